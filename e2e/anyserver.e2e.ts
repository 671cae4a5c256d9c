/*
 * Runs the app in a real browser and checks sign-in through a typed server address, unit settings,
 * the double question before an engine stop, kept alerts and the colour scheme. Each test builds
 * one driver around its own page and acts through it, then compares the screen with what the
 * driver knows: positions, stored preferences, open sockets or the last command. Pushed events
 * travel over a live socket, so a socket has to be open before anything is pushed. Settings and
 * alerts are proved lasting by reloading the page and looking again.
 */
import { expect, test } from './fixtures';
import { AlertsDriver } from './alertsDriver';
import { AnyServerDriver } from './anyServerDriver';
import { closeWithEscape } from './driver';
import { inAnyLanguage } from './texts';
import { pt_ } from './devicesDriver';
import { DEMO_EMAIL } from './sessionDriver';

// Periods such as yesterday are cut at local midnight, so the zone is fixed instead of taken from
// the machine. At 02:00 UTC on the 5th it is still 23:00 on the 4th in São Paulo, and yesterday is
// the 3rd.
test.use({ timezoneId: 'America/Sao_Paulo' });

// the same server under a name of its own, which the browser maps to it
const otherName = (origin: string) => origin.replace('127.0.0.1', 'meridia.test');

test.describe('any server', () => {
  test('signs in through a typed server address, shows its version and offers it next time with its e-mail', async ({
    page,
    request,
    baseURL,
  }) => {
    const app = new AnyServerDriver(page, request);
    await app.openLogin();
    // the web app's built-in server is its own origin: the field is folded away
    await expect(app.serverField()).toBeHidden();
    // The address is typed with a closing slash, yet the stored preference and the server list
    // below must equal the base address without it. This covers the trimming as well as the
    // sign-in.
    await app.typeServer(`${baseURL}/`);
    await expect(app.serverNote()).toHaveText(pt_('serverVersion').replace('{{version}}', '6.14.5'));
    await app.signIn();
    await app.expectRoute('/home');
    await app.expectPref('url', baseURL!);
    // The whole array is compared, so a second entry for the same server, for instance one with
    // the slash still on, fails the test just as a missing e-mail would.
    expect(JSON.parse((await app.pref('servers'))!)).toEqual([{ url: baseURL, email: DEMO_EMAIL }]);
    expect(app.errors).toEqual([]);
  });

  test('a wrong address says why and signs in to nothing', async ({ page, request, baseURL }) => {
    const app = new AnyServerDriver(page, request);
    await app.openLogin();
    const cases: [string, string][] = [
      // nothing listens on port 9
      ['http://127.0.0.1:9', pt_('serverUnreachable')],
      // the app's own pages: an answer, but not a tracking server's
      [`${baseURL}/images`, pt_('serverNotTracking')],
      // the same server by another name: another origin, which the server does not allow
      [otherName(baseURL!), pt_('serverCrossOrigin').replace('{{origin}}', baseURL!)],
      ['ftp://example.com', pt_('serverInvalid')],
    ];
    // The cases share one field, and each round waits until the note has changed to its own
    // message. The order matters at the end: the ftp address comes last and stays in the field,
    // which makes it the address the sign-in below is tried with.
    for (const [address, message] of cases) {
      await app.typeServer(address);
      await expect(app.serverNote()).toHaveText(message);
    }
    let sessions = 0;
    // Counting starts only after the address checks and takes only POST requests, so other calls
    // to the same path are not mistaken for a sign-in. The count is read once the note and the
    // route have been confirmed.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/session') && r.method() === 'POST') sessions++;
    });
    await app.signIn();
    await expect(app.serverNote()).toHaveText(pt_('serverInvalid'));
    await app.expectRoute('/login');
    expect(sessions).toBe(0);
  });
});

test.describe('units, engine guard and alerts', () => {
  test('miles change the sheet, the list and a report', async ({ page, request }) => {
    const app = new AnyServerDriver(page, request);
    await app.openList();
    await expect(app.cards().first()).toContainText('Km/h');
    await app.openTab(pt_('conta'));
    await app.choose('speed-unit', 'mph');
    await app.choose('distance-unit', 'mi');
    await app.expectPref('speedUnit', 'mph');
    await app.openTab(pt_('veiculos'));
    // Takes the first device that is moving, because a standing one would show zero in both units
    // and prove little. If none moves, find gives undefined and the destructuring throws here.
    const [id] = [...app.latestPositions].find(([, p]) => p.speed > 0)!;
    await app.showCard(id);
    // the fleet keeps moving: compare with the newest position at each look
    const mph = () => `${((app.latestPositions.get(id)!.speed * 1.852) / 1.609344).toFixed(2)} mph`;
    // A stored speed of 20 becomes 20 × 1.852 = 37.04 km/h, and divided by 1.609344 that is
    // 23.0156, shown as "23.02 mph". Each round reads the card first and then works out the text
    // from the newest position; when a position lands between the two, that round misses and the
    // next one tries again.
    await expect
      .poll(async () => ((await app.card(id).textContent()) ?? '').includes(mph()), { timeout: 10_000 })
      .toBe(true);
    await expect(app.cards().first()).not.toContainText('Km/h');
    await app.openTab(pt_('mapa'));
    await app.tapDeviceOnMap(id);
    await expect(page.getByTestId('sheet-speed-unit')).toHaveText('mph');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('device-sheet')).toBeHidden();

    // yesterday's summary of device 1, which drives about
    await app.openTab(pt_('veiculos'));
    await app.openMenu(1, 'reportYesterday');
    await app.openReport('/reportSummary');
    const summary = app.reportCards().first();
    await expect(summary).toBeVisible({ timeout: 15_000 });
    await expect(summary).toContainText(' mi');
    await expect(summary).toContainText(' mph');
    // The match is case-sensitive and by substring, so "Km" catches a leftover distance unit and a
    // leftover "Km/h" in one check.
    await expect(summary).not.toContainText('Km');
    await app.back();
    await app.expectRoute('/reportList');
    await page.goBack();
    await app.expectRoute('/home');

    // kept for the next run
    await app.reload();
    await app.expectRoute('/home');
    await app.openTab(pt_('veiculos'));
    await expect(app.cards().first()).not.toContainText('Km/h');
    expect(app.errors).toEqual([]);
  });

  test('engine stop on a moving device asks twice, naming its speed', async ({ page, request }) => {
    const app = new AnyServerDriver(page, request);
    await app.openList();
    // At least one position must have arrived before the clock is paused: the moving device and
    // the speed named in the question both come from positions the app already holds.
    await expect.poll(() => app.latestPositions.size).toBeGreaterThan(0);
    // the page's time stops, so no refresh changes the speed the app knows
    await app.pauseClock();
    const id = await app.fastEngineDevice(11);
    expect(id).toBeGreaterThan(0);
    // earlier tests of the run may have sent commands: nothing new may reach the server before the second yes
    const sentBefore = await app.lastCommand();
    await app.openActions(id);
    // the paused app has not taken socket positions that came since: its card shows the speed it holds
    const speed = await app.cardSpeed(id);
    await app.runAction('lock');
    // The first yes does not send anything for a moving device, it only brings up the second
    // dialog. The name is matched exactly, so a button that merely contains this text is not
    // clicked.
    await app
      .dialog()
      .getByRole('button', { name: pt_('engineStopSend'), exact: true })
      .click();
    const second = page.getByTestId('engine-moving-dialog');
    await expect(second).toContainText(speed);
    // Checked while the second question is still open, and again after cancel, so both the first
    // yes and the refusal are shown to send nothing. Comparing with the earlier command also works
    // when none had been sent before.
    expect(await app.lastCommand()).toEqual(sentBefore);
    await second.getByRole('button', { name: pt_('cancel') }).click();
    await expect(second).toBeHidden();
    expect(await app.lastCommand()).toEqual(sentBefore);

    // The refused attempt leaves nothing half done: the same action starts again from the first
    // question, and this time both are answered with yes.
    await app.runAction('lock');
    await app
      .dialog()
      .getByRole('button', { name: pt_('engineStopSend'), exact: true })
      .click();
    await page
      .getByTestId('engine-moving-dialog')
      .getByRole('button', { name: pt_('stopAnyway') })
      .click();
    // The result has to be on screen before the last command is read; read earlier, it could still
    // be the old one.
    await expect(page.getByTestId('command-result')).toBeVisible();
    // The device id is compared as text, since the recorded body carries it as a string: for
    // device 3 it must be "3", not 3. Further fields in the body are allowed.
    expect(JSON.parse((await app.lastCommand())!.body)).toMatchObject({
      deviceId: String(id),
      type: 'engineStop',
    });
    // and back on, so the tracker is left as it was
    await app.resumeEngineAfterResult();
  });

  test('the alert list and its unread count survive a restart', async ({ page, request }) => {
    const app = new AnyServerDriver(page, request);
    await app.signInFromStart();
    await page.clock.resume();
    // an event reaches only an open socket; the test follows the two it pushes
    const pushed = await app.pushTwoAlerts();
    const unread = () => app.unreadCount();
    // Finds a card by its event id and not by its place, because events from the fleet can push it
    // down the list.
    const card = (id: number) => page.locator(`[data-testid="recent-event"][data-event-id="${id}"]`);

    await app.reload();
    await app.expectRoute('/home');
    await expect.poll(unread).toBeGreaterThanOrEqual(2);
    await app.openTab(pt_('conta'));
    // Opening the tab clears the badge at once, but the cards keep their unread mark during this
    // visit so the user can see what is new. Only after the next reload does the same card read as
    // seen.
    await expect(card(pushed[1]!.id)).toHaveAttribute('data-unread', 'true');
    await expect(app.unreadBadge()).toBeHidden();

    await app.reload();
    await app.expectRoute('/home');
    await app.openTab(pt_('conta'));
    await expect(card(pushed[1]!.id)).toHaveAttribute('data-unread', 'false');
    expect(app.errors).toEqual([]);
  });
});

test.describe('every kept alert', () => {
  test('pushed alerts reach the full list with their count, survive a reload and clear after a question', async ({
    page,
    request,
  }) => {
    const app = new AlertsDriver(page, request);
    await app.signInFromStart();
    await page.clock.resume();
    const pushed = await app.pushTwoAlerts();

    await app.openTab(pt_('conta'));
    await expect(app.allAlertsEntry()).toBeVisible();
    // the fleet's own events may come too: the entry counts at least the two pushed
    await expect.poll(() => app.entryCount()).toBeGreaterThanOrEqual(2);
    await app.openAllAlerts();
    await expect(app.alertRow(pushed[1]!.id)).toHaveAttribute('data-unread', 'true');
    await expect(app.alertRow(pushed[0]!.id)).toContainText(pt_('alarm_sos'));
    const name = await app.deviceName(1);
    await expect(app.alertRow(pushed[0]!.id)).toContainText(name);

    // one that comes while the list is open is newest, and already seen
    const third = await app.pushEvent({ deviceId: 1, type: 'ignitionOff' });
    // The list runs from newest to oldest, so the event just pushed must be its first row. Its id
    // is turned into a string because attributes hold text.
    await expect(app.alertRows().first()).toHaveAttribute('data-event-id', String(third.id));
    await expect(app.alertRows().first()).toHaveAttribute('data-unread', 'false');

    await app.alertRow(pushed[0]!.id).click();
    await expect(app.eventWindow()).toContainText(name);
    await page.keyboard.press('Escape');
    await expect(app.eventWindow()).toBeHidden();
    await expect(app.unreadBadge()).toHaveCount(0);

    // The page itself is reloaded while the list is open, and the app must return to that same
    // route instead of starting at home.
    await page.reload();
    await app.expectRoute('/alerts');
    // the account tab is rebuilt beneath, for the way back
    await expect(app.heldScreen('/home')).toHaveCount(1);
    await expect(app.alertRow(pushed[1]!.id)).toHaveAttribute('data-unread', 'false');
    await expect(app.alertRow(third.id)).toBeVisible();

    // no live events while the list is emptied, so the empty state stays to be seen
    await app.refuseSockets(true);
    // The finally block lifts the refusal even when an expectation in between fails, so it does
    // not outlast this test.
    try {
      // Sockets are refused first and closed second; the other way round the app could reconnect
      // in between. Closing takes a moment, so the server's count is awaited before the list is
      // emptied.
      await app.closeSockets();
      await expect.poll(() => app.serverSocketCount()).toBe(0);
      // Cancel comes first, to show that the question can be declined without losing a row; only
      // the second pass empties the list.
      await app.clearAlerts(pt_('cancel'));
      await expect(app.alertRow(third.id)).toBeVisible();
      await app.clearAlerts(pt_('ok'));
      await expect(app.noAlerts()).toHaveText(pt_('noAlerts'));
      await app.shot('pt-light-empty');
      await app.back();
      await app.expectRoute('/home');
      await expect(app.recentEvents()).toHaveCount(0);
      await expect(app.allAlertsEntry()).toBeHidden();
      await app.reload();
      await app.expectRoute('/home');
      await app.openTab(pt_('conta'));
      await expect(app.page.getByText(pt_('noEvents'))).toBeVisible();
    } finally {
      await app.refuseSockets(false);
    }
    expect(app.errors).toEqual([]);
  });

  // One separate test is registered per language. Persian is written right to left and has other
  // labels, so the steps here go by test ids and tab positions and not by Portuguese names.
  for (const language of ['pt', 'fa']) {
    test(`the full alert list in light and dark, ${language}`, async ({ page, request }) => {
      const app = new AlertsDriver(page, request);
      await app.signInWith({ language });
      // An event pushed before the socket is open would not reach the page, and the unread count
      // below would never get to four.
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      for (const input of [
        { deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } },
        { deviceId: 2, type: 'deviceOverspeed' },
        { deviceId: 1, type: 'geofenceEnter' },
        { deviceId: 3, type: 'ignitionOn' },
      ]) {
        await app.pushEvent(input);
      }
      await expect.poll(() => app.unreadCount()).toBeGreaterThanOrEqual(4);
      await app.openTabAt(3);
      await expect(app.allAlertsEntry()).toBeVisible();
      await app.allAlertsEntry().scrollIntoViewIfNeeded();
      await app.look(`${language}-light-account-entry`);
      await app.openAllAlerts();
      // Positions count from zero, so nth(3) is the fourth row: the look waits until all four
      // pushed events have a place in the list.
      await expect(app.alertRows().nth(3)).toBeVisible();
      await app.look(`${language}-light-list`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => app.colorScheme()).toBe('dark');
      await app.look(`${language}-dark-list`);
      // The question is opened only to be looked at. Escape closes it without an answer, so the
      // alerts stay.
      await app.screen().getByTestId('clear-alerts').click();
      await expect(app.dialog()).toBeVisible();
      await app.look(`${language}-dark-clear`);
      await page.keyboard.press('Escape');
      await expect(app.dialog()).toBeHidden();
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('dark mode', () => {
  test('follows the phone until the account tab chooses', async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const app = new AnyServerDriver(page, request);
    await app.openLogin();
    await expect.poll(() => app.colorScheme()).toBe('dark');
    await app.page.getByTestId('change-server').click();
    await app.emailField().fill(DEMO_EMAIL);
    await app.screenshot('pt-dark-login');
    await app.signIn();
    await app.expectRoute('/home');
    await app.openTab(pt_('conta'));
    // The emulated phone is still dark here, so a light page can only come from the choice in the
    // account tab. The reload then shows that the choice is stored.
    await app.choose('color-mode', 'light');
    await expect.poll(() => app.colorScheme()).toBe('light');
    await app.reload();
    await app.expectRoute('/home');
    await expect.poll(() => app.colorScheme()).toBe('light');
    await app.openTab(pt_('conta'));
    // Back on the system setting, the page turns dark again because the phone still is. Switching
    // the phone to light afterwards must be followed while the page is open, without a reload.
    await app.choose('color-mode', 'system');
    await expect.poll(() => app.colorScheme()).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => app.colorScheme()).toBe('light');
    expect(app.errors).toEqual([]);
  });

  for (const language of ['pt', 'fa']) {
    test(`every main screen in light and dark, ${language}`, async ({ page, request }) => {
      const app = new AnyServerDriver(page, request);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // Sign-in and the pushed alarm happen only in the light round. The dark round goes on in
        // the same session, starting from the account tab where the first one ended, and still has
        // the alarm to show there.
        if (scheme === 'light') {
          await app.openLogin({ language });
          await app.page.getByTestId('change-server').click();
          await app.look(`${language}-${scheme}-login`);
          await app.signIn();
          await app.expectRoute('/home');
          await page.clock.resume();
          await expect.poll(() => app.serverSocketCount()).toBe(1);
          await app.pushEvent({ deviceId: 1, type: 'alarm', attributes: { alarm: 'sos' } });
        }
        await expect.poll(() => app.colorScheme()).toBe(scheme);
        // Tabs are picked by position, since their labels change with the language: 0 is the map,
        // 1 the list, 2 support and 3 the account.
        await app.openTabAt(0);
        await app.look(`${language}-${scheme}-map`);
        await page.getByRole('button', { name: inAnyLanguage('openDrawer') }).click();
        const drawer = page.getByTestId('device-drawer');
        await expect(drawer).toBeVisible();
        // the drawer's surface follows the scheme, so its light text never stands on light grey
        expect(await drawer.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
          scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(245, 245, 245)',
        );
        await app.look(`${language}-${scheme}-drawer`);
        await closeWithEscape(page, drawer);
        await app.tapDeviceOnMap(1);
        await app.look(`${language}-${scheme}-sheet`);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('device-sheet')).toBeHidden();
        await app.openTabAt(1);
        await expect(app.cards().first()).toBeVisible();
        await app.look(`${language}-${scheme}-list`);
        await app.openActions(1);
        await app.look(`${language}-${scheme}-actions`);
        await app.runAction('/deviceInfo');
        await app.look(`${language}-${scheme}-info`);
        await page.goBack();
        await app.expectRoute('/home');
        // the action sheet comes back with the list
        await closeWithEscape(page, app.actionSheet());
        await app.openTabAt(2);
        await app.look(`${language}-${scheme}-support`);
        await app.openTabAt(3);
        await expect(app.recentEvents().first()).toBeVisible();
        await app.look(`${language}-${scheme}-account`);
        // a live event may redraw the list meanwhile: scroll to whichever card is first by then
        await expect(async () =>
          app.recentEvents().first().scrollIntoViewIfNeeded({ timeout: 1_000 }),
        ).toPass();
        await app.look(`${language}-${scheme}-alerts`);
      }
      expect(app.errors).toEqual([]);
    });
  }
});
