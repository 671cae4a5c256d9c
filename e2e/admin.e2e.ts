/*
 * Checks what an account may manage: registering devices, keeping maintenance entries and
 * switching push notifications by event type. The tests act through the screens, and several then
 * read the server's own records to confirm that what was shown is also what was stored. The
 * accounts differ in their rights, so the same screen is tried with an account that may add, one
 * that may only read and one at its limit. Because server records outlast a page, the tests use
 * time-based identifiers, undo their changes or reset the server.
 */
import { expect, test } from './fixtures';
import { AdminDriver, LIMIT_EMAIL, MANAGER_EMAIL, READONLY_EMAIL } from './adminDriver';
import { text } from './mapDriver';
import { inAnyLanguage } from './texts';

test.describe('adding a device', () => {
  test('a new device shows in the list and on the map at once', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(MANAGER_EMAIL);
    await app.openList();
    await app.addButton().click();
    await app.expectRoute('/addDevice');
    await expect(app.deviceField('name')).toBeVisible();
    await app.shot('pt-add-device');

    // spaces only are no name and no identifier
    await app.fillDevice({ name: '   ', uniqueId: ' ' });
    await app.submitDevice();
    // Exactly two messages: the name and the identifier are required, while the phone left out
    // here raises none.
    await expect(page.getByText(text('fieldRequired'))).toHaveCount(2);

    // The time in milliseconds keeps the identifier from clashing with an earlier run's. The name
    // takes its last five digits: e2e1700000012345 gives "Van Nova 12345", which the search below
    // can tell from other vans.
    const uniqueId = `e2e${Date.now()}`;
    const name = `Van Nova ${uniqueId.slice(-5)}`;
    await app.fillDevice({ name, uniqueId, phone: '+55 11 90000-0000' }, 'van');
    await app.submitDevice();
    await expect(app.toast(text('deviceRegistered'))).toBeVisible();
    await app.expectRoute('/home');
    // the list draws only the cards in view: find the new one by its name
    await page.getByTestId('device-search').fill(name);
    await expect(page.getByTestId('device-card').filter({ hasText: name })).toBeVisible();

    // The server's record supplies the id, which the form never shows and the marker check needs.
    const created = (await app.serverDeviceList()).find((d) => d.uniqueId === uniqueId);
    expect(created?.name).toBe(name);
    await app.openTab(text('mapa'));
    await page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    // Markers carry their ids as strings, hence the conversion. Polling allows for the new device
    // reaching the map a little after the map exists.
    await expect.poll(async () => (await app.markers()).map((m) => m.id)).toContain(String(created!.id));
    expect(app.errors).toEqual([]);
  });

  test('an identifier already registered is refused and the fields stay as typed', async ({
    page,
    request,
  }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(MANAGER_EMAIL);
    // An identifier read from the server is certain to be registered already, whatever the demo
    // fleet holds.
    const taken = (await app.serverDeviceList())[0]!.uniqueId;
    await app.openList();
    await app.addButton().click();
    await app.fillDevice({ name: 'Cópia', uniqueId: taken }, 'trolleybus');
    await app.submitDevice();
    await expect(app.toast(text('alreadyRegistered'))).toBeVisible();
    await app.expectRoute('/addDevice');
    // A refusal must not cost the user their typing: the route, both texts and the chosen category
    // are checked, since a form drawn afresh would lose them.
    await expect(app.deviceField('name')).toHaveValue('Cópia');
    await expect(app.deviceField('uniqueId')).toHaveValue(taken);
    await expect(page.getByTestId('device-category')).toHaveText(text('trolleybus'));
  });

  test('a read-only account has no "+"', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(READONLY_EMAIL);
    await app.expectPref('userId', '21');
    await app.openList();
    // The loaded list and the search row are awaited first. A missing button proves nothing while
    // the screen is still being drawn, as it would be missing then too.
    await expect(page.getByTestId('device-list')).toHaveAttribute('data-count', '5');
    await expect(page.getByTestId('clear-search')).toBeVisible();
    await expect(app.addButton()).toHaveCount(0);
  });

  test('an account at its device limit is told it may not add more', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(LIMIT_EMAIL);
    await app.openList();
    // Unlike the read-only account, this one is offered the button; the refusal comes only on
    // submitting, and the form stays open.
    await app.addButton().click();
    await app.fillDevice({ name: 'Quarto', uniqueId: `limit${Date.now()}` });
    await app.submitDevice();
    await expect(app.toast(text('deviceNotAllowed'))).toBeVisible();
    await app.expectRoute('/addDevice');
  });
});

test.describe('maintenance', () => {
  test('an entry is added with checked numbers and deleted after confirming', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(MANAGER_EMAIL);
    await app.openTab(text('conta'));
    await expect(page.getByTestId('open-maintenance')).toHaveText(text('maintenanceEntries'));
    await app.shot('pt-account-entries');
    await app.openAccountEntry('maintenance');
    await app.expectRoute('/maintenance');
    await expect(app.maintenanceEntries().filter({ hasText: 'Troca de óleo' })).toBeVisible();
    await expect(page.getByTestId('maintenance-linked-only')).toHaveText(text('maintenanceLinkedOnly'));

    // kilometres typed, metres stored
    await app.addMaintenance({ name: 'Pneus', type: 'totalDistance', start: '1.5', period: '0' });
    await expect(app.dialog().getByText(text('periodAboveZero'))).toBeVisible();
    await app.shot('pt-maintenance-dialog');
    await expect(app.dialog().getByTestId('maintenance-start-unit')).toHaveText('Km');
    await app.dialog().getByTestId('maintenance-period').fill('20');
    await app.dialog().getByTestId('maintenance-save').click();
    await expect(app.toast(text('success'))).toBeVisible();
    // the list shows a distance in the account's unit: 1500 m as kilometres
    await expect(
      app.maintenanceEntries().filter({ hasText: 'Pneus' }).getByTestId('maintenance-entry-start'),
    ).toHaveText(`${text('maintenanceStart')}: 1.50 Km`);
    await app.shot('pt-maintenance');
    const saved = (await app.serverMaintenance()).find((m) => m.name === 'Pneus');
    // Both numbers were typed in kilometres and are stored times 1000: 1.5 becomes 1500 and 20
    // becomes 20000. The start also shows that the value typed before the refusal was kept.
    expect(saved).toMatchObject({ start: 1500, period: 20000 });

    await app.deleteMaintenance('Pneus');
    await expect(app.toast(text('deleteMaintenance'))).toBeVisible();
    await expect(app.maintenanceEntries().filter({ hasText: 'Pneus' })).toHaveCount(0);
    // The row leaving the screen isn't enough: the server is asked too, in case the entry was only
    // hidden.
    expect((await app.serverMaintenance()).some((m) => m.name === 'Pneus')).toBe(false);
  });
});

test.describe('push notifications', () => {
  test('switching a type on and off changes only the notificators of its rule', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(MANAGER_EMAIL);
    // The whole rule is kept, not just its notificators, so the comparisons below notice a change
    // to any of its fields.
    const before = (await app.serverRules()).find((r) => r.type === 'geofenceExit')!;
    // These starting values matter: with a calendar, always set to false and two other
    // notificators, a save that rebuilt the rule from its type alone would show up.
    expect(before).toMatchObject({ always: false, calendarId: 1, notificators: 'web,mail' });
    await app.openAccountEntry('notifications');
    await app.expectRoute('/enableNotifications');
    await expect(app.pushSwitch('alarm')).toBeChecked();
    await expect(app.pushSwitch('geofenceExit')).not.toBeChecked();
    await app.shot('pt-notifications');

    // Looks the rule up by id on every poll, so a rule deleted and created again under another id
    // doesn't pass for the same one.
    const ruleNow = async () => (await app.serverRules()).find((r) => r.id === before.id);
    await app.pushSwitch('geofenceExit').click();
    // The push notificator is added at the end: "web,mail" becomes "web,mail,firebase". Switching
    // off must take away just that part and restore the rule exactly.
    await expect.poll(ruleNow).toEqual({ ...before, notificators: 'web,mail,firebase' });
    await expect(app.pushSwitch('geofenceExit')).toBeChecked();
    await app.pushSwitch('geofenceExit').click();
    await expect.poll(ruleNow).toEqual(before);
    await expect(app.pushSwitch('geofenceExit')).not.toBeChecked();

    // a type without a rule gets one, and loses it again rather than keep an empty list
    await app.pushSwitch('deviceOnline').click();
    // Mapping the matching rules to a list checks two things at once: a duplicate rule would give
    // two items, and a wrong notificator a different one.
    await expect
      .poll(async () =>
        (await app.serverRules()).filter((r) => r.type === 'deviceOnline').map((r) => r.notificators),
      )
      .toEqual(['firebase']);
    await app.pushSwitch('deviceOnline').click();
    await expect
      .poll(async () => (await app.serverRules()).some((r) => r.type === 'deviceOnline'))
      .toBe(false);
    expect(app.errors).toEqual([]);
  });

  test('a server without the push notificator says so and offers no switch', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    // Set before signing in, so the app meets a server whose list already lacks firebase.
    await app.setNotificators('web,mail,command');
    try {
      await app.signInAs(MANAGER_EMAIL);
      await app.openAccountEntry('notifications');
      await expect(page.getByTestId('push-unsupported')).toHaveText(text('pushUnsupported'));
      // Asked only after the notice is visible, since a screen not yet drawn has no switches
      // either.
      await expect(page.getByRole('switch')).toHaveCount(0);
      await app.shot('pt-notifications-unsupported');
    } finally {
      // Runs even when an expectation above fails; otherwise the shortened list would stay on the
      // server for the tests that follow.
      await app.resetServer();
    }
  });
});

test.describe('administration in Persian', () => {
  // These steps exist for their pictures and check little else, so they're skipped unless a
  // picture folder is set.
  test.skip(!process.env.SHOTS_DIR, 'pictures only');

  test('the three screens read right to left', async ({ page, request }) => {
    const app = new AdminDriver(page, request);
    await app.signInAs(MANAGER_EMAIL, { language: 'fa' });
    await expect.poll(() => app.documentLanguage()).toEqual({ lang: 'fa', dir: 'rtl' });
    // Tabs are chosen by position, 1 for the list and 3 for the account, so the walk doesn't
    // depend on Persian labels.
    await page.locator('nav').getByRole('button').nth(1).click();
    await app.addButton().click();
    // Submitted with nothing typed, so the picture is of the form after an incomplete attempt.
    await page.getByTestId('add-device-submit').click();
    await app.shot('fa-add-device');
    await page.getByTestId('device-category').click();
    await app.shot('fa-add-device-categories');
    // The open category list has to close first, or it would lie over the back button.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: inAnyLanguage('back') }).click();
    await page.locator('nav').getByRole('button').nth(3).click();
    await page.getByTestId('open-maintenance').click();
    await expect(app.maintenanceEntries().first()).toBeVisible();
    await app.shot('fa-maintenance');
    await page.getByTestId('maintenance-add').click();
    await app.dialog().getByTestId('maintenance-start-up').click();
    await app.dialog().getByTestId('maintenance-save').click();
    await app.shot('fa-maintenance-dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: inAnyLanguage('back') }).click();
    await page.getByTestId('open-notifications').click();
    await expect(app.pushSwitch('alarm')).toBeVisible();
    await app.shot('fa-notifications');
  });
});
