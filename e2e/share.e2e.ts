/*
 * Drives a live share from both ends: ShareDriver works the sharer's signed-in page and the
 * server's controls, while SharedViewDriver opens the link in a browser context of its own. The
 * link string is what passes between them, made through the dialog or, where the dialog is not the
 * subject, by a direct request to the server. The tests cover a working link, expired links, a
 * malformed token and a server that refuses to share; a last set takes pictures in two languages
 * and two colour schemes.
 */
import { expect, test } from './fixtures';
import { closeWithEscape, keepShot } from './driver';
import { pt_, ShareDriver, SharedViewDriver } from './shareDriver';

test.use({ timezoneId: 'America/Sao_Paulo' });

// each test shares a device of its own: the server's user for a shared device is made once and never updated
test.describe('live share link', () => {
  test('a shared device opens live on another phone, alone, without commands or account', async ({
    page,
    request,
    browser,
  }) => {
    const app = new ShareDriver(page, request);
    await app.openList();
    // Read from the server before sharing, so the name on the other phone is compared with the
    // server's own and not with what the sharer's page shows.
    const name = (await app.serverDevices()).find((d) => d.id === 1)!.name;
    await app.shareFromList(1, '8h');
    const link = await app.madeLink();
    expect(new URL(link).origin).toBe(new URL(page.url()).origin);

    const view = await SharedViewDriver.open(browser, link);
    // The sheet opens by itself only once the loading veil is gone, so the map is waited for
    // before the sheet is looked at.
    await view.mapLoaded();
    await expect(view.sheet()).toBeVisible();
    await expect(view.sheet().getByTestId('sheet-name')).toHaveText(name);
    await expect(view.sheet().getByTestId('sheet-address')).not.toBeEmpty();
    await expect(view.sheet().getByTestId('sheet-time')).not.toBeEmpty();
    await expect(view.banner()).toBeVisible();
    // the token leaves the address bar once read
    expect(view.page.url()).not.toContain('token');
    await expect(view.tabBar()).toHaveCount(0);
    await expect(view.sheetActions()).toHaveCount(2);
    await expect(view.sheet().getByTestId('sheet-share')).toHaveAccessibleName(pt_('sendPosition'));
    // A count of zero passes at once on a page still loading; these absences mean something
    // because the sheet and its two actions were found first.
    await expect(view.sheet().getByRole('button', { name: pt_('commandTitle') })).toHaveCount(0);
    await expect(view.sheet().getByRole('button', { name: pt_('fuelCutOff') })).toHaveCount(0);

    // the server gives the shared session this one device, and refuses it a report
    const devices = (await (await view.serverGet('/api/devices')).json()) as { id: number }[];
    expect(devices.map((d) => d.id)).toEqual([1]);
    const to = new Date().toISOString();
    const trips = await view.serverGet(`/api/reports/trips?deviceId=1&from=${to}&to=${to}`);
    expect(trips.status()).toBe(400);
    // and nothing of the sign-in is kept by that browser
    expect(await view.keptText()).not.toMatch(/token|JSESSIONID|"email"/i);
    expect(view.errors).toEqual([]);
    await view.close();
  });

  test('an expired link says so, and so does a link that expires while it is watched', async ({
    page,
    request,
    browser,
  }) => {
    // Both links are made while their shares are valid, with 24 hours to run, so neither can lapse
    // by itself during the test: expireShares alone ends them.
    const app = new ShareDriver(page, request);
    await app.openList();
    const watched = await app.linkThroughServer(2, 24);
    const later = await app.linkThroughServer(8, 24);

    const view = await SharedViewDriver.open(browser, watched);
    await view.mapLoaded();
    await expect(view.sheet()).toBeVisible();
    // Ends both shares at once: device 2 is being watched at this moment, device 8 is opened only
    // afterwards. This must come before the sockets are closed, or the reconnection would find the
    // share still valid and the view would not end.
    await app.expireShares(2, 8);
    // the socket's reconnection asks the server again, which no longer knows the share
    await app.closeServerSockets();
    await view.untilEnded();
    await expect(view.ended()).toHaveAttribute('data-end', 'expired');
    await expect(view.ended()).toContainText(pt_('shareExpiredTitle'));
    await view.close();

    // No wait for the map here: the share ended before this first visit, so the end notice is
    // expected in place of the sheet.
    const opened = await SharedViewDriver.open(browser, later);
    await expect(opened.ended()).toHaveAttribute('data-end', 'expired');
    await expect(opened.ended()).toContainText(pt_('shareExpiredMessage'));
    await expect(opened.sheet()).toHaveCount(0);
    await keepShot(opened.page, 'share/expired-pt-light');
    await opened.close();
  });

  test('a link cut short says it is no link', async ({ browser, baseURL }) => {
    // Needs no sharer and no share on the server. The expected end is 'invalid', kept apart from
    // the 'expired' of a link that once worked.
    const view = await SharedViewDriver.open(browser, `${baseURL}/?token=abc`);
    await expect(view.ended()).toHaveAttribute('data-end', 'invalid');
    await expect(view.ended()).toContainText(pt_('shareInvalidTitle'));
    await view.close();
  });

  test('a server with sharing turned off says so in the dialog', async ({ page, request }) => {
    const app = new ShareDriver(page, request);
    // Set before the app is opened, so the page never runs against a server that still allows
    // sharing. The dialog still opens, and the refusal shows only after the create button is
    // pressed.
    await app.disableSharing();
    await app.openList();
    await app.shareFromList(9);
    await expect(app.refusal()).toHaveAttribute('data-refusal', 'disabled');
    await expect(app.refusal()).toHaveText(pt_('shareDisabled'));
  });

  // The tuples are constant so that the scheme keeps its literal type, which emulateMedia and
  // SharedViewDriver.open require; a plain array would widen it to string.
  for (const [language, colorScheme, deviceId] of [
    ['pt', 'light', 10],
    ['pt', 'dark', 11],
    ['fa', 'light', 12],
    ['fa', 'dark', 13],
  ] as const) {
    test(`the share dialog and the shared view drawn, ${language} ${colorScheme}`, async ({
      page,
      request,
      browser,
    }) => {
      test.skip(!process.env.SHOTS_DIR, 'pictures only');
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 390, height: 844 });
      // An init script acts only on later page loads, so it is added before the app is opened and
      // the preference is already stored when the app's own code first runs.
      await page.addInitScript((code) => localStorage.setItem('meridia.pref.language', code), language);
      const app = new ShareDriver(page, request);
      await app.openListInAnyLanguage();
      await app.openActions(deviceId);
      await keepShot(page, `share/actions-${language}-${colorScheme}`);
      await app.runAction('shareLive');
      // The custom choice is picked only for its picture. The 24h choice then replaces it before
      // the link is created.
      await app.shareDialog().getByTestId('share-for-custom').click();
      await keepShot(page, `share/dialog-${language}-${colorScheme}`);
      await app.shareDialog().getByTestId('share-for-24h').click();
      await app.shareDialog().getByTestId('share-create').click();
      const link = await app.madeLink();
      await keepShot(page, `share/link-${language}-${colorScheme}`);
      // Closed from the top down, the dialog before the action sheet it was opened from, so that
      // the tab bar can be reached for the map.
      await closeWithEscape(page, app.shareDialog());
      await closeWithEscape(page, app.actionSheet());
      await app.openSheetOnMap(deviceId);
      await keepShot(page, `share/sheet-${language}-${colorScheme}`);
      await page.getByTestId('device-sheet').getByTestId('sheet-share').click();
      await expect(page.getByTestId('share-chooser')).toBeVisible();
      await keepShot(page, `share/chooser-${language}-${colorScheme}`);
      // A new context inherits nothing from the sharer's page, so the scheme and the language have
      // to be handed over again.
      const view = await SharedViewDriver.open(browser, link, { colorScheme, language });
      await view.mapLoaded();
      await expect(view.sheet()).toBeVisible();
      await view.mapIdle();
      await keepShot(view.page, `share/view-${language}-${colorScheme}`);
      await view.close();
    });
  }
});
