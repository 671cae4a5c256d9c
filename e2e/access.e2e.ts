/*
 * Drives the signed-in app in a browser to check what it offers people who can't see the screen,
 * can't use a pointer or tap imprecisely. The driver puts its recorders into the page, so a test
 * starts the recorder first, then causes the change, then reads back what was noted. Silence only
 * counts once something visible proves the change arrived. The focus and size tests gather their
 * findings over several screens and compare them with an empty result at the end, so one failure
 * names what was found on all of them.
 */
import { AccessDriver } from './accessDriver';
import { pt_ } from './devicesDriver';
import { keepShot } from './driver';
import { expect, test } from './fixtures';
import { inAnyLanguage } from './texts';

test.describe('a screen reader hears each new alert once', () => {
  test('an alert from the socket is said once, whatever redraws the shell; the next alike one is said too', async ({
    page,
    request,
  }) => {
    const app = new AccessDriver(page, request);
    await app.signInWith({ language: 'pt' });
    // An event pushed before the page's socket is open would have no socket to arrive by, so the
    // test waits for the connection first.
    await expect.poll(() => app.serverSocketCount()).toBe(1);
    await expect(app.announcer()).toHaveText('');
    // The observer hangs on this very region element and notes only what comes later, so it starts
    // after the region is known to exist and before the first push.
    await app.noteAnnouncements();

    await app.pushEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } });
    await expect(app.announcer()).toHaveText(/^Novo alerta: Alarme · .+, .+$/);
    // The first text serves as the expected wording for the rest of the test; reading it is sound
    // only because the line above waited for it.
    const said = (await app.announcements())[0]!;
    // the fleet moves, the tabs change and the account tab reads the list: nothing new is said
    await app.pushPosition(1, { latitude: -23.55, longitude: -46.63 });
    await app.openTabAt(1);
    await expect(app.cards().first()).toBeVisible();
    await app.openTabAt(3);
    await expect(app.recentEvents().first()).toBeVisible();
    await app.openTabAt(0);
    // Comparing the whole list catches a repeat that the region's current text would hide, since
    // saying the same words again leaves it looking unchanged.
    expect(await app.announcements()).toEqual([said]);

    await app.pushEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } });
    // The second alert has the same wording as the first, so only a second entry in the notes can
    // show that it was said.
    await expect.poll(() => app.announcements()).toEqual([said, said]);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the live map in words', () => {
  test('the moving fleet says nothing; the map says where its vehicles are listed, and a few keys reach that list', async ({
    page,
    request,
  }) => {
    const app = new AccessDriver(page, request);
    await app.signInWith({ language: 'pt' });
    // Loading may itself change live regions, so noting starts once the map is made and the
    // loading veil is gone.
    await app.mapReady();
    // the fleet moves on the map: no live region says so
    await app.noteLiveChanges();
    // Index 0, 1, 2 becomes device 1, 2, 3, so device 2 is sent to latitude -23.56.
    for (const [i, latitude] of [-23.55, -23.56, -23.57].entries()) {
      await app.pushPosition(1 + i, { latitude, longitude: -46.63 });
      // Waiting for the marker proves the move was drawn, so the empty list below can't come from
      // positions that never arrived. Three digits allow a difference under 0.0005, far less than
      // the 0.01 between the latitudes.
      await expect.poll(() => app.markerAt(1 + i)).toBeCloseTo(latitude, 3);
    }
    expect(await app.liveChanges()).toEqual([]);
    const canvas = app.mapCanvas();
    await expect(canvas).toHaveAccessibleDescription(pt_('mapTextAlternative'));
    // past the map library's own buttons, the list is a few keys away
    const list = page.getByRole('button', { name: pt_('openDrawer'), exact: true });
    await canvas.focus();
    // Focus is tested before each press, so the loop stops on the button and never tabs past it.
    // After four presses it gives up, and the expectation below reports the failure.
    for (let i = 0; i < 4 && !(await list.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(list).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device-drawer').getByTestId('device-entry').first()).toBeVisible();
  });
});

test.describe('the keyboard', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`each control reached by Tab on the vehicle list and the account tab is outlined, ${scheme}`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const app = new AccessDriver(page, request);
      await app.signInWith({ language: 'pt' });
      const unmarked: string[] = [];
      // Each tab is paired with an element that must be visible before Tab is pressed, so the walk
      // doesn't start on a half-drawn screen.
      for (const [tab, drawn] of [
        [1, app.cards().first()],
        [3, page.getByTestId('open-maintenance')],
      ] as const) {
        await app.openTabAt(tab);
        await expect(drawn).toBeVisible();
        await page.locator('body').focus();
        for (let i = 0; i < 8; i++) {
          const focused = await app.tabToNext();
          // A mark is "field" for an input that draws its own border, otherwise outline style and
          // width. "solid 3px" passes, while "solid 2px" and "none 0px" are listed. A null means
          // focus left the page, and that press is skipped.
          if (focused && !/^(field|solid [3-9])/.test(focused.mark))
            unmarked.push(`${focused.what}: ${focused.mark}`);
        }
        await keepShot(page, `access/${scheme}-focus-tab${tab}`);
      }
      expect(unmarked).toEqual([]);
    });
  }
});

test.describe('touch targets at phone size', () => {
  for (const language of ['pt', 'fa']) {
    test(`every control on the main screens is at least 48 × 48, ${language}`, async ({ page, request }) => {
      const app = new AccessDriver(page, request);
      await app.signInWith({ language });
      const small: Record<string, unknown[]> = {};
      // Only controls inside the viewport are measured, at their drawn size rounded to whole
      // pixels: 47.5 counts as 48, 47.4 is reported as 47. Each screen must therefore be showing
      // before this is called.
      const measure = async (screen: string) => {
        await keepShot(page, `access/${language}-${screen}`);
        const found = await app.smallTargets();
        // A screen gets a key only when something was found, so an empty object at the end means
        // no screen had a small control.
        if (found.length > 0) small[screen] = found;
      };
      await app.mapReady();
      await measure('map');
      await app.tapDeviceOnMap(1);
      await measure('sheet');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next tab is measured, or its controls could be counted
      // under the wrong screen.
      await expect(page.getByTestId('device-sheet')).toBeHidden();
      await app.openTabAt(1);
      await expect(app.cards().first()).toBeVisible();
      await measure('list');
      await app.openActions(1);
      await measure('actions');
      await page.keyboard.press('Escape');
      await app.openTabAt(2);
      await expect(page.getByText(inAnyLanguage('telefone')).first()).toBeVisible();
      await measure('support');
      await app.openTabAt(3);
      await expect(page.getByTestId('open-maintenance')).toBeVisible();
      await measure('account');
      expect(small).toEqual({});
    });
  }
});
