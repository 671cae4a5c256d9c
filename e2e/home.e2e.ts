/*
 * Runs the app in a browser against its server and checks what a signed-in session does: live
 * events, stored credentials, socket reconnection, password change and logout. A fresh
 * SessionDriver is built in each test from that test's page and request, so sockets and page
 * errors are tallied per test. The server's count of open sockets and the browser's own list are
 * checked separately, because one side can lag behind the other. Tests that depend on timers
 * control the page's clock through the driver, and must see a timer scheduled before they skip
 * time past it.
 */
import { type WebSocketRoute } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  RECONNECT_DELAY_MS,
  SessionDriver,
  SPLASH_WAIT_MS,
} from './sessionDriver';

// The browser runs in the same zone that saoPauloTime formats in, so the time on the card can be
// compared as text whatever zone the machine is in.
test.use({ timezoneId: 'America/Sao_Paulo' });

/** "dd/MM/yyyy HH:mm" in São Paulo, as the account tab writes an event's time. */
function saoPauloTime(iso: string): string {
  // The locale only supplies zero-padded parts; its own separators are thrown away and the order
  // is rebuilt below. 2024-05-01T02:30:00Z becomes 30/04/2024 23:30, since São Paulo is three
  // hours behind UTC and the day changes too.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

test.describe('home and live events', () => {
  test('an event pushed over the socket shows on the account tab with type, device and local time', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    // The event has to travel over the live socket, so nothing is pushed until the server holds
    // the connection.
    await expect.poll(() => app.serverSocketCount()).toBe(1);
    const name = await app.deviceName(1);
    await app.openTab('Conta');
    const event = await app.pushEvent({
      deviceId: 1,
      type: 'commandResult',
      attributes: { result: 'E2E-1' },
    });
    const card = app.recentEvents().filter({ hasText: 'E2E-1' });
    await expect(card).toBeVisible();
    await expect(card).toContainText(name);
    await expect(card).toContainText('Resultado do comando E2E-1');
    // The expected time comes from the event the server returned, not from the test's clock, so a
    // slow run cannot shift it by a minute.
    await expect(card).toContainText(saoPauloTime(event.eventTime));
    expect(app.errors).toEqual([]);
  });

  test('stored credentials: the splash signs in by itself', async ({ page, request }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    // Leaving for a blank page unloads the app but keeps the browser context's storage, so the
    // next open is a cold start with only what the first sign-in stored.
    await page.goto('about:blank');
    await app.open('/');
    await app.passSplash();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
  });

  test('a closed socket is reopened 3 s later, every 3 s while refused, and never after logout', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    await expect.poll(() => app.serverSocketCount()).toBe(1);
    // the browser reports its socket a moment after the server has it
    await expect.poll(() => app.sockets.length).toBe(1);
    // From here page time moves only when the test skips it. The number of reconnects scheduled so
    // far is the baseline for the counts below.
    await app.pauseClock();
    const scheduled = await app.reconnectsScheduled();

    await app.closeSockets();
    await expect.poll(() => app.sockets[0]!.isClosed()).toBe(true);
    // The reconnect timer must exist before time is skipped: skipped too early, the time would be
    // spent before the delay began and the socket would seem late.
    await expect.poll(() => app.reconnectsScheduled()).toBe(scheduled + 1);
    // Both sides of the delay are checked: with 3 s, 2900 ms pass and there is still one socket,
    // then the last 100 ms bring the second.
    await app.skip(RECONNECT_DELAY_MS - 100);
    expect(app.sockets).toHaveLength(1);
    await app.skip(100);
    await expect.poll(() => app.sockets.length).toBe(2);
    await expect.poll(() => app.serverSocketCount()).toBe(1);

    // Refusal is switched on before the close, so the very next attempt already meets it.
    await app.refuseSockets(true);
    await app.closeSockets();
    // The number is how many sockets the page has opened once the pass ends, refused ones
    // included. In the pass for 3, sockets[1] must be closed, scheduled + 2 timers set, and the
    // list stays at 2 until the last 100 ms.
    for (const expected of [3, 4, 5]) {
      await expect.poll(() => app.sockets[expected - 2]!.isClosed()).toBe(true);
      await expect.poll(() => app.reconnectsScheduled()).toBe(scheduled + expected - 1);
      await app.skip(RECONNECT_DELAY_MS - 100);
      expect(app.sockets).toHaveLength(expected - 1);
      await app.skip(100);
      await expect.poll(() => app.sockets.length).toBe(expected);
    }
    await app.refuseSockets(false);
    // The fifth socket was still refused, so one more delay has to pass before an attempt gets
    // through.
    await expect.poll(() => app.sockets[4]!.isClosed()).toBe(true);
    await expect.poll(() => app.reconnectsScheduled()).toBe(scheduled + 5);
    await app.skip(RECONNECT_DELAY_MS);
    await expect.poll(() => app.serverSocketCount()).toBe(1);

    // time flows again: a tab still loading its code is revealed after a timer of its own
    await page.clock.resume();
    await app.openTab('Conta');
    await app.pushEvent({ deviceId: 1, type: 'commandResult', attributes: { result: 'AGAIN-1' } });
    await expect(app.recentEvents().filter({ hasText: 'AGAIN-1' })).toBeVisible();

    await app.logout();
    await app.expectRoute('/');
    await expect.poll(() => app.serverSocketCount()).toBe(0);
    // Counted only after the server has lost the socket, so the list is settled; four delays then
    // give a leftover timer several chances to add to it.
    const count = app.sockets.length;
    await app.skip(RECONNECT_DELAY_MS * 4);
    // one more round trip to the page: a socket opened in those timers has been reported by now
    await page.evaluate(() => document.readyState);
    expect(app.sockets).toHaveLength(count);
  });

  test('the password can be changed, and the new one signs in', async ({ page, request }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    // Read before logout, which clears this entry; the restore at the end needs it.
    const userJson = (await app.pref('user'))!;
    await app.openTab('Conta');
    // The new password lives on the server, beyond this test's browser. Restoring it in finally
    // keeps a failed expectation from leaving the demo account unable to sign in with
    // DEMO_PASSWORD.
    try {
      await app.changePassword('novasenha1');
      await expect(page.getByRole('dialog').filter({ hasText: 'Senha alterada com sucesso' })).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await app.logout();
      await app.passSplash();
      // The old password goes first: its refusal leaves the login form up, so the new one can be
      // tried on the same screen.
      await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
      await expect(app.toast('E-mail ou senha incorretos')).toBeVisible();
      await app.signIn(DEMO_EMAIL, 'novasenha1');
      await app.expectRoute('/home');
    } finally {
      await app.restorePassword(userJson, 'novasenha1');
    }
  });

  test("logout forgets the user and keeps the app's settings: language, look, units and the last server", async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    await app.chooseLanguage('English');
    await app.passSplash();
    await app.signIn();
    await app.expectRoute('/home');
    await expect(app.tabLabels()).toHaveText(['Map', 'Vehicles', 'Support', 'Account']);
    await app.openTab('Account');
    for (const [picker, value] of [
      ['color-mode', 'dark'],
      ['speed-unit', 'kn'],
    ] as const) {
      await page.getByTestId(picker).click();
      await page.getByTestId(`${picker}-${value}`).click();
      // The list has to be gone before the next picker is clicked, or it could take that click.
      await expect(page.getByRole('listbox')).toBeHidden();
    }
    const url = await app.pref('url');
    // Without this check, a missing address would be null both before and after logout, and the
    // comparison below would pass on nothing.
    expect(url).not.toBeNull();
    await app.logout('Log out', 'OK');
    await app.passSplash();
    await app.expectRoute('/login');
    await expect(app.signInButton()).toHaveText('Sign in');
    await expect(app.languageSelector()).toHaveText('English');
    await expect(app.emailField()).toHaveValue(DEMO_EMAIL);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    expect(await app.pref('url')).toBe(url);
    expect(await app.pref('speedUnit')).toBe('kn');
    // Exact equality also fails on a second server or on an extra field, such as a password stored
    // next to the email.
    expect(JSON.parse((await app.pref('servers'))!)).toEqual([{ url, email: DEMO_EMAIL }]);
    for (const key of ['user', 'userId', 'userJson', 'alerts']) expect(await app.pref(key)).toBeNull();
    expect(await app.vaultEntryCount()).toBe(0);
  });

  test('garbage on the socket is dropped, the socket stays open and the next good message is handled', async ({
    page,
    request,
  }) => {
    let route: WebSocketRoute | undefined;
    // Must be set before sign-in, as only sockets opened afterwards are routed. Connecting on to
    // the server keeps real traffic flowing while the test injects messages of its own into the
    // page.
    await page.routeWebSocket('**/api/socket', (ws) => {
      route = ws;
      ws.connectToServer();
    });
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    await expect.poll(() => route !== undefined).toBe(true);
    await app.openTab('Conta');
    // Each message fails at a different depth: not JSON, JSON whose events is no list, a list
    // holding an event with a text id, and a top level that is an array instead of an object.
    for (const garbage of [
      'not json at all',
      '{"events":"not an array"}',
      '{"events":[{"id":"seven","deviceId":1,"type":"alarm"}]}',
      '[1,2,3]',
    ]) {
      route!.send(garbage);
    }
    const good = {
      events: [
        {
          id: 990001,
          attributes: { result: 'GOOD-1' },
          deviceId: 1,
          type: 'commandResult',
          // an hour ahead, so events the fleet sends meanwhile cannot push it out of the newest three
          eventTime: new Date(Date.now() + 3_600_000).toISOString().replace('Z', '+00:00'),
          positionId: 0,
          geofenceId: 0,
          maintenanceId: 0,
        },
      ],
    };
    // Messages on one socket arrive in order, so once this card shows, the four bad ones have
    // already been delivered and the checks below are not made too early.
    route!.send(JSON.stringify(good));
    await expect(app.recentEvents().filter({ hasText: 'GOOD-1' })).toBeVisible();
    await expect(app.recentEvents().filter({ hasText: 'seven' })).toHaveCount(0);
    // A single socket, still open, shows that the good message came through the original
    // connection and not through a reconnect.
    expect(app.sockets).toHaveLength(1);
    expect(app.sockets[0]!.isClosed()).toBe(false);
    expect(app.errors).toEqual([]);
    await app.skip(SPLASH_WAIT_MS);
  });
});
