/*
 * Walks an event from the place it is listed to the map that shows it, by two ways: the events
 * report, and the recent events of the account tab. EventsDriver starts to record position
 * requests when it is constructed, so each test builds it before any screen opens, and the first
 * two read that record at their end. Events for the account tab are pushed during the test, while
 * the report reads those the server already holds. The Persian test repeats both ways for
 * pictures.
 */
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { keepShot, SHOTS_DIR } from './driver';
import { EventsDriver } from './eventsDriver';
import { inAnyLanguage } from './texts';

const shot = (app: EventsDriver, name: string) => keepShot(app.page, `events/${name}`);

test.describe('events', () => {
  test('the events report opens from the report menu and an event opens on its map', async ({
    page,
    request,
  }) => {
    const app = new EventsDriver(page, request);
    await app.openList();
    // Needs the signed-in session, and picks a device with a 'deviceOffline' event this week; the
    // status event expected in the report below depends on that choice.
    const device = await app.onlineDevice();

    await app.openEventsReport(device.id);
    await expect(app.reportEvents().first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('history-title').last()).toHaveText(device.name);
    // status events are listed too, without a way to a map
    await expect(
      app
        .reportEvents()
        .filter({ hasText: pt_('deviceOffline') })
        .first(),
    ).toBeVisible();
    await shot(app, 'report-event-pt');

    // The card's text is kept because the map's card shows only the part before ' · ': 'A · B' in
    // the list must read 'A' there.
    const type = await app.openFirstPlacedEvent();
    const markers = await app.mapMarkers('eventMap');
    expect(markers).toHaveLength(1);
    expect(markers[0]!.id).toBe(String(device.id));
    // Zero digits of precision accept a difference below 0.5, so 15.6 passes and 15.4 does not.
    expect((await app.mapCamera('eventMap')).zoom).toBeCloseTo(16, 0);
    await expect(app.eventCard().getByTestId('event-type')).toHaveText(type.split(' · ')[0]!);
    await expect(app.eventCard().getByTestId('event-speed')).toContainText('Km/h');
    await shot(app, 'event-map-pt');

    // the same event full screen, with the gauge
    await app.openFullScreen();
    expect(await app.mapMarkers('notificationMap')).toHaveLength(1);
    await expect(page.getByTestId('notification-panel')).toBeVisible();
    await expect(page.getByTestId('speedometer')).toBeVisible();
    await shot(app, 'notification-map-pt');
    // No request may ask for position 0. The pattern takes id as a whole parameter with the whole
    // value 0: '?id=0' and '&id=0&' match, '?id=05' and '?deviceId=0' do not.
    expect(app.positionQueries.some((q) => /[?&]id=0(&|$)/.test(q.url))).toBe(false);
    expect(app.errors).toEqual([]);
  });

  test('a live event opens in the account tab with its position; a status event falls back', async ({
    page,
    request,
  }) => {
    const app = new EventsDriver(page, request);
    await app.openList();
    const device = await app.onlineDevice();
    await app.openAccount();

    await app.pushEvent({
      deviceId: device.id,
      type: 'commandResult',
      attributes: { result: 'GPS: OK\nGSM: 4 (-71 dBm)' },
    });
    await expect(app.recentEvents().filter({ hasText: 'GPS: OK' })).toBeVisible();
    await app.openRecentEvent('GPS: OK');
    // A locator is looked up anew at each use, so this one also serves the second window opened
    // further down.
    const window = app.eventWindow();
    await expect(window.getByTestId('event-window-name')).toHaveText(device.name);
    const markers = await app.mapMarkers('eventWindowMap');
    expect(markers).toHaveLength(1);
    // Checked after the marker is on the map; straight after opening, a fallback still on its way
    // would be missed.
    await expect(window.getByTestId('event-window-fallback')).toHaveCount(0);
    await expect(window.getByTestId('event-window-title')).toContainText(pt_('commandResult'));
    await shot(app, 'event-window-pt');
    await app.closeEventWindow();

    // a status event carries no position: the window asks for the device's last day instead
    const offline = await app.pushEvent({ deviceId: device.id, type: 'deviceOffline' });
    expect(offline).toMatchObject({ type: 'deviceOffline' });
    await app.openRecentEvent(pt_('deviceOffline'));
    await expect(window.getByTestId('event-window-fallback')).toBeVisible({ timeout: 15_000 });
    // The event has no position of its own, so this marker has to come from the fallback request.
    expect(await app.mapMarkers('eventWindowMap')).toHaveLength(1);
    // Only requests for a period carry 'from=', which leaves out those that ask for a position by
    // its id.
    const fallback = app.positionQueries.filter((q) => q.url.includes('from='));
    expect(fallback.length).toBeGreaterThan(0);
    expect(fallback.at(-1)!.status).toBe(200);
    // Decoding turns %3A back into the colons the pattern expects. Both ends must be in UTC,
    // marked by the closing Z.
    expect(decodeURIComponent(fallback.at(-1)!.url)).toMatch(/from=\d{4}-\d\d-\d\dT[\d:.]+Z&to=[\d\-T:.]+Z/);
    expect(app.positionQueries.some((q) => /[?&]id=0(&|$)/.test(q.url))).toBe(false);
    await shot(app, 'event-window-fallback-pt');
    expect(app.errors).toEqual([]);
  });

  test('Persian: the event screens read right to left', async ({ page, request }) => {
    test.skip(!SHOTS_DIR, 'only for the screenshots');
    const app = new EventsDriver(page, request);
    await app.signInWithLanguage('fa');
    const device = await app.onlineDevice();
    expect((await app.documentLanguage()).dir).toBe('rtl');
    // Tabs are taken by place, counted from zero: 3 is the account and 1, further down, the
    // vehicles. The Portuguese labels would not be found here.
    await app.openTabAt(3);
    await app.pushEvent({ deviceId: device.id, type: 'alarm', attributes: { alarm: 'sos' } });
    await app.recentEvents().filter({ hasText: 'sos' }).first().click();
    // Used for its wait alone: the picture is taken once the map has at least one marker.
    await app.mapMarkers('eventWindowMap');
    await shot(app, 'event-window-fa');
    await app.closeEventWindow();
    await app.openTabAt(1);
    await app.openActions(device.id);
    await app.runAction('report');
    // The third period, counted from zero, again by place and not by label.
    await page.getByRole('radio').nth(2).check();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: inAnyLanguage('ok') })
      .click();
    await page.locator('[data-testid="report-tile"][data-route="/reportEvent"]').click();
    await expect(app.reportEvents().first()).toBeVisible({ timeout: 15_000 });
    await shot(app, 'report-event-fa');
    await app.openFirstPlacedEvent();
    await app.mapMarkers('eventMap');
    await shot(app, 'event-map-fa');
    await app.openFullScreen();
    await app.mapMarkers('notificationMap');
    await shot(app, 'notification-map-fa');
  });
});
