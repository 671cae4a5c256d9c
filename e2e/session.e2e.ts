/*
 * Checks that a sign-in outlives reloads, a server outage, a restart, a server that stops reading
 * cookies and a plain-http address. Most tests use SessionDriver, whose fake clock lets skip()
 * pass reconnect delays at once and whose control requests switch the demo server's behaviour;
 * those switches are undone in finally, because the server outlives the test. Sockets are counted
 * on both sides: the driver's list holds those the page has opened, the server's count those still
 * connected. Waits for a request or response are set up before the step that causes it.
 */
import { expect, test } from './fixtures';
import { DevicesDriver, pt_ } from './devicesDriver';
import { NOT_KEPT_PAUSES_MS } from '../src/session/freshSessions';
import { DEMO_PASSWORD, RECONNECT_DELAY_MS, SessionDriver } from './sessionDriver';

test.describe('a session that survives', () => {
  test('a reload on home and on the vehicle list loads the fleet, opens one socket, and logout reaches the server', async ({
    page,
    request,
  }) => {
    const app = new DevicesDriver(page, request);
    await app.openList();
    const fleet = (await app.serverDevices()).length;
    await app.expectListed(fleet);

    for (const where of ['home', 'vehicle list']) {
      // The first round reloads from the map; the second starts on the vehicle list, where the
      // first one ended.
      if (where === 'home') await app.openTab(pt_('mapa'));
      const before = app.sockets.length;
      await page.reload();
      await app.expectRoute('/home');
      await app.openTab(pt_('veiculos'));
      await app.expectListed(fleet);
      // The list keeps sockets that have closed, so it is compared with its length before the
      // reload; the server's count of 1 then shows that the old socket is gone.
      await expect.poll(() => app.sockets.length).toBe(before + 1);
      await expect.poll(() => app.serverSocketCount()).toBe(1);
    }

    // a bookmark of #/home in a new page: the cookie's session, no sign-in
    await page.goto('about:blank');
    // Coming from about:blank this is a full load; a change of hash alone would leave the running
    // app in place.
    await app.open('/home');
    await app.openTab(pt_('veiculos'));
    await app.expectListed(fleet);
    expect(app.console.filter((line) => line.includes('no server address'))).toEqual([]);

    await app.openTab(pt_('conta'));
    // Set up before the logout, since waitForRequest misses requests already sent.
    const logout = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/session'));
    await app.logout();
    await logout;
    await app.expectRoute('/');
    await expect.poll(() => app.serverSocketCount()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('the server restarted under a signed-in app: the banner comes and goes, and the app signs in again by itself', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    try {
      await app.signInFromStart();
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      await expect(app.noConnectionBanner()).toBeHidden();

      await app.serverDown(true);
      await expect(app.noConnectionBanner()).toBeVisible();
      await expect(app.noConnectionBanner()).toContainText(pt_('noConnection'));
      // The tabs stay under the banner: losing the server does not send the user back to the login
      // screen.
      await expect(app.tabs()).toHaveCount(4);

      // with the token kept at sign-in, not the password
      const signIn = page.waitForRequest(
        (r) => r.method() === 'GET' && r.url().includes('/api/session?token='),
      );
      // The restart forgets the sessions given out, so the old cookie no longer helps and the app
      // needs its token.
      await app.serverRestarted();
      await app.skip(RECONNECT_DELAY_MS);
      await signIn;
      await expect(app.noConnectionBanner()).toBeHidden();
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      await app.expectRoute('/home');

      // data flows again over the new session
      await app.openTab(pt_('conta'));
      // The text BACK-1 tells this event from those the fleet sends by itself.
      await app.pushEvent({ deviceId: 1, type: 'commandResult', attributes: { result: 'BACK-1' } });
      await expect(app.recentEvents().filter({ hasText: 'BACK-1' })).toBeVisible();
      expect(app.errors).toEqual([]);
    } finally {
      // Runs after a failed step too, so the following tests do not meet a server that is down.
      await app.serverDown(false);
    }
  });

  test('a password change keeps what the server added to the user since the sign-in', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    // The page still holds the user from the sign-in, without fleetColour; saving that copy with
    // the new password would erase the attribute.
    await app.updateServerUser((user) => ({
      ...user,
      attributes: { ...(user.attributes as object), fleetColour: 'teal' },
    }));
    await app.openTab(pt_('conta'));
    try {
      // a mismatch first: its alert closes the dialog, and the valid change after it still goes through
      await app.changePassword('novasenha1', 'novasenha2');
      await expect(app.alert(pt_('passwordNotSame'))).toBeVisible();
      await app.alert(pt_('passwordNotSame')).getByRole('button', { name: 'OK' }).click();
      // changePassword opens its dialog only when none is there, so an alert still closing would
      // be taken for the password form.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await app.changePassword('novasenha1');
      await expect(app.alert(pt_('passwordUpdatedSuccessfully'))).toBeVisible();
      const user = await app.serverUser();
      expect((user.attributes as Record<string, unknown>).fleetColour).toBe('teal');
      const printed = app.console.filter((line) => line.includes('atualizado'));
      // An @ in the printed line would mean the user's e-mail address had reached the console.
      expect(printed.some((line) => line.includes('@'))).toBe(false);
    } finally {
      // signInFromStart uses the demo password, so later tests need it back even when this one
      // fails.
      await app.updateServerUser((user) => ({ ...user, password: DEMO_PASSWORD }));
    }
  });
});

test.describe('a server whose session this browser does not keep', () => {
  test('signs in again once, then says why and waits a growing pause; back to normal once the cookie is read', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    try {
      await app.signInFromStart();
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      // From here time moves only through skip(), so no reconnect or pause can run out between two
      // checks.
      await app.pauseClock();
      let signIns = 0;
      page.on('request', (r) => {
        // a sign-in again comes with the kept token
        if (r.method() === 'GET' && r.url().includes('/api/session?token=')) signIns++;
      });
      // A sign-in with the token has a query after /api/session, so endsWith leaves it out and
      // only the plain check matches.
      const isSessionCheck = (r: { url(): string; request(): { method(): string } }) =>
        r.request().method() === 'GET' && r.url().endsWith('/api/session');

      // Cookies are ignored before the sockets close, so the very first reconnect already meets a
      // server that does not see the session.
      await app.ignoreCookies(true);
      await app.closeSockets();
      await expect(app.sessionNotKeptNotice()).toHaveText(pt_('sessionNotKept'));
      // one more round of the refused socket: it asks the server, and signs in no more
      const checked = page.waitForResponse(isSessionCheck);
      await app.skip(RECONNECT_DELAY_MS);
      // 404 is the answer when no session is found; the count of 1 shows that the app now waits
      // instead of signing in again.
      expect((await checked).status()).toBe(404);
      expect(signIns).toBe(1);

      // after the pause, one sign-in; its session is refused at once again, so the notice stays
      const refusedAgain = page.waitForResponse(
        (r) => r.status() === 401 && r.url().includes('/api/') && signIns === 2,
      );
      // The first of the growing pauses. The wait above also asks for signIns to be 2, so a 401
      // from before the second sign-in does not end it.
      await app.skip(NOT_KEPT_PAUSES_MS[0]);
      await refusedAgain;
      await expect(app.sessionNotKeptNotice()).toBeVisible();
      expect(signIns).toBe(2);

      // the cookie is read again: the next round (its check or the socket's data) finds the session standing, with no new sign-in
      await app.ignoreCookies(false);
      await app.skip(RECONNECT_DELAY_MS);
      await expect(app.sessionNotKeptNotice()).toBeHidden();
      await expect.poll(() => app.serverSocketCount()).toBe(1);
      expect(signIns).toBe(2);
      await app.expectRoute('/home');
      expect(app.errors).toEqual([]);
    } finally {
      // Repeated here for a test that failed before its own call; otherwise later tests would run
      // without working sessions.
      await app.ignoreCookies(false);
    }
  });
});

test.describe('a plain-http server address that is not localhost', () => {
  // the name is mapped to 127.0.0.1 by the browser's host resolver rules (playwright.config.ts)
  test.use({ demoHost: 'meridia.test' });

  test('signs in, keeps no password, says so once, and a reload stays signed in', async ({
    page,
    control,
  }) => {
    const app = new SessionDriver(page, control);
    await app.signInFromStart();
    // Browsers count plain http as secure only for local addresses and withhold crypto.subtle
    // elsewhere; this confirms that the test really runs under that limit.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expect(app.toast(pt_('cannotRememberSignIn'))).toBeVisible();
    // The count is also 0 when the vault's store was never created.
    expect(await app.vaultEntryCount()).toBe(0);
    await expect.poll(() => app.serverSocketCount()).toBe(1);

    await page.reload();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    // One socket from the sign-in and one from the reload. With the vault empty, the reload had no
    // kept entry to sign in with.
    await expect.poll(() => app.sockets.length).toBe(2);
    await expect.poll(() => app.serverSocketCount()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
