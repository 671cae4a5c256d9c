/*
 * Drives the app in a browser through its first start, sign-in and language change, then looks at
 * the route, the texts shown, the stored preferences and the vault. Most tests install a fake
 * clock before opening the page, so the splash's wait is skipped instead of sat through.
 * SessionDriver carries out the steps and gathers the console lines and page errors, which several
 * tests examine at the end.
 */
import { expect, test } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, SessionDriver, SPLASH_WAIT_MS } from './sessionDriver';

test.describe('sign-in', () => {
  test('first run: splash, then the login screen after 5 s, flags stored, no push set-up', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    // The clock has to be in place before the page loads, or the splash would set its timer on the
    // browser's own clock and skipping would not move it.
    await app.installClock();
    await app.open('/');
    await expect(app.splash()).toBeVisible();
    await expect(app.splash()).toContainText('v1.0.0');
    // the page's time ran on while it loaded: stop it and skip to just before the splash's wait ends
    await app.pauseClock();
    // Loading takes a varying time, so the skip is worked out from what has already run. With a
    // 5,000 ms wait of which 1,200 ms are gone, 3,300 ms are skipped, the splash must still stand,
    // and the last 500 ms bring the login.
    const waited = await app.sinceTimeoutSet(SPLASH_WAIT_MS);
    // Keeps the skip below above zero; a page that loaded too slowly fails here with a clear
    // number.
    expect(waited).toBeLessThan(SPLASH_WAIT_MS - 500);
    await app.skip(SPLASH_WAIT_MS - 500 - waited);
    await expect(app.splash()).toBeVisible();
    await app.skip(500);
    await app.expectRoute('/login');
    // time flows again, for the login screen to be drawn
    await page.clock.resume();
    await expect(app.signInButton()).toBeVisible();
    await app.expectPref('ads', 'true');
    await app.expectPref('popup_notify', 'true');
    expect(app.console.some((line) => line.includes('DEBUG: preparando push (splash)'))).toBe(false);
    expect(app.errors).toEqual([]);
  });

  test('wrong password gives the failure toast; the right one opens home and stores the session', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    await app.signIn(DEMO_EMAIL, 'not-the-password');
    await expect(app.toast('E-mail ou senha incorretos')).toBeVisible();
    await app.expectRoute('/login');

    await app.signIn();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    await expect(app.tabLabels()).toHaveText(['Mapa', 'Veículos', 'Suporte', 'Conta']);
    // The port is left open, so the server may listen on whichever one it was given.
    expect(await app.pref('url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const user = JSON.parse((await app.pref('user'))!) as { id: number; email: string };
    expect(user.email).toBe(DEMO_EMAIL);
    expect(await app.pref('userId')).toBe(String(user.id));
    expect(await app.pref('userJson')).toBe(await app.pref('user'));
    // the credentials are kept, but only as ciphertext
    expect(await app.vaultEntryCount()).toBeGreaterThanOrEqual(2);
    const vault = await app.vaultText();
    expect(vault).not.toContain(DEMO_EMAIL);
    expect(vault).not.toContain('not-the-password');
    expect(app.errors).toEqual([]);
  });

  test('a login name that is not an e-mail address is sent like any other', async ({ page, request }) => {
    const app = new SessionDriver(page, request);
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    // The wait starts before the sign-in is sent, as an answer that came earlier would be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/session'));
    await app.signIn('admin', DEMO_PASSWORD);
    expect((await answer).status()).toBe(401);
    await expect(app.toast('E-mail ou senha incorretos')).toBeVisible();
    await app.expectRoute('/login');
  });

  test('nothing in the console during sign-in holds the password or the session cookie', async ({
    page,
    request,
  }) => {
    const app = new SessionDriver(page, request);
    await app.signInFromStart();
    await app.skip(1_000);
    const cookie = await app.sessionCookie();
    expect(cookie).toBeTruthy();
    // the e-mail holds the demo password as a part, so it is taken out before looking
    const lines = app.console.map((line) => line.split(DEMO_EMAIL).join(''));
    // Comparing the filtered lines with an empty list makes a failure print the lines that leaked.
    expect(lines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
    expect(lines.filter((line) => line.includes(cookie!))).toEqual([]);
  });

  test('choosing English restarts at the splash in English', async ({ page, request }) => {
    const app = new SessionDriver(page, request);
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    await expect(app.languageSelector()).toHaveText('Português');
    await app.chooseLanguage('English');
    await expect(app.splash()).toBeVisible();
    await app.expectRoute('/');
    await app.expectPref('language', 'en');
    // The restarted splash sets a new timer, so the full wait is skipped again.
    await app.skip(SPLASH_WAIT_MS);
    await app.expectRoute('/login');
    await expect(app.signInButton()).toHaveText('Sign in');
    await expect(app.languageSelector()).toHaveText('English');
  });
});
