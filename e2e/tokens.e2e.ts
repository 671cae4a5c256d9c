/*
 * Follows the token that stands in for a password through its life: requested once after sign-in,
 * used again when the server has lost its sessions, revoked at logout, and refused once revoked.
 * TokensDriver records the page's session requests and the tokens issued, while the vault's entry
 * names show what the page has kept. Its listeners hear only traffic that comes after watchTokens,
 * so that call precedes the sign-in. The same pattern is repeated for an account with a one-time
 * code and for single sign-on.
 */
import { TOTP } from 'otpauth';
import { DEMO_TOTP_SECRET } from '../server/sim/seed';
import { expect, test } from './fixtures';
import { pt_ } from './devicesDriver';
import { DEMO_EMAIL, DEMO_PASSWORD } from './sessionDriver';
import { TokensDriver } from './tokensDriver';

/**
 * Swaps the part before the @ for "totp" and keeps the domain, so this account follows the demo
 * e-mail if that changes.
 */
const TOTP_EMAIL = DEMO_EMAIL.replace(/^[^@]*/, 'totp');

test.describe('a token in place of the password', () => {
  test('signs in with one token request; a reload and a server that forgot its sessions keep the sign-in, with no password kept anywhere', async ({
    page,
    control,
  }) => {
    const app = new TokensDriver(page, control);
    app.watchTokens();
    await app.signInFromStart();
    // Storing goes on after home has opened, hence the poll. The names come back sorted, so the
    // expected list must stay in alphabetical order.
    await expect.poll(() => app.vaultKeys()).toEqual(['email', 'key', 'token']);
    expect(app.tokenRequests).toHaveLength(1);
    // The request's body is form-encoded, so it is parsed as a query string; a missing body
    // becomes an empty one and fails the pattern below.
    const expiration = new URLSearchParams(app.tokenRequests[0]!.postData() ?? '').get('expiration');
    expect(expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    await page.reload();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    // the server forgets every session: the next start signs in with the kept token, not the password
    const before = app.sessionCalls.length;
    await app.serverRestarted();
    await page.reload();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    await expect.poll(() => app.tokenSignIns.length).toBe(1);
    expect(app.lastToken()).toBe(app.issued[0]);
    // Still one request after two reloads: the kept token was used again, not replaced by a new
    // one.
    expect(app.tokenRequests).toHaveLength(1);
    // The slice drops the calls of the first sign-in, which did post the password. List entries
    // are compared whole, so "POST /api/session/token" would not count as a match.
    expect(app.sessionCalls.slice(before)).not.toContain('POST /api/session');

    expect(await app.vaultKeys()).not.toContain('password');
    const kept = await app.clearStorageText();
    // The demo password is also a part of the demo e-mail, which is kept in clear, so a search for
    // the bare word would fail wrongly. The JSON field is searched for instead.
    expect(kept).not.toContain(`"password":"${DEMO_PASSWORD}"`);
    expect(kept).not.toContain(app.issued[0]);
    expect(app.console.filter((line) => line.includes(app.issued[0]!))).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('logout revokes the token before ending the session; the token is refused afterwards', async ({
    page,
    control,
  }) => {
    const app = new TokensDriver(page, control);
    app.watchTokens();
    await app.signInFromStart();
    await expect.poll(() => app.issued.length).toBe(1);
    // An issued token may not be stored yet, and logout must find it in the vault to revoke it.
    await expect.poll(() => app.vaultKeys()).toContain('token');
    await app.openTab(pt_('conta'));
    await app.logout();
    await app.expectRoute('/');
    const revoke = app.sessionCalls.indexOf('POST /api/session/token/revoke');
    // indexOf gives -1 for a call that was not made. This check rules that out for the revocation,
    // and the next one then also fails if the DELETE is absent.
    expect(revoke).toBeGreaterThanOrEqual(0);
    expect(app.sessionCalls.indexOf('DELETE /api/session')).toBeGreaterThan(revoke);
    expect(await app.vaultKeys()).toEqual([]);
    const reused = await control.get(`/api/session?token=${encodeURIComponent(app.issued[0]!)}`);
    expect(reused.status()).toBe(401);
  });

  test('a token the server no longer takes opens the login with the e-mail filled in, saying why', async ({
    page,
    control,
  }) => {
    const app = new TokensDriver(page, control);
    app.watchTokens();
    await app.signInFromStart();
    await expect.poll(() => app.issued.length).toBe(1);
    await expect.poll(() => app.vaultKeys()).toContain('token');
    // revoked elsewhere (another device, the web admin), and the page's session forgotten
    const revoked = await control.post('/api/session/token/revoke', {
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64')}`,
      },
      data: new URLSearchParams({ token: app.issued[0]! }).toString(),
    });
    // Without a successful revocation the rest would test a token that is still good.
    expect(revoked.status()).toBe(204);
    // the app is closed first: an open page would meet the refusal on its own as its socket comes back
    await page.goto('about:blank');
    await app.serverRestarted();
    await page.goto('/');
    await app.passSplash();
    await app.expectRoute('/login');
    await expect(app.toast(pt_('tokenRefused'))).toBeVisible();
    await expect(app.emailField()).toHaveValue(DEMO_EMAIL);
    // The refused sign-in is wiped from the vault, although the login form still offers the
    // e-mail.
    expect(await app.vaultKeys()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

test.describe('an account with a one-time code', () => {
  // With no other options given, otpauth makes six-digit codes that change every 30 seconds.
  const totp = new TOTP({ secret: DEMO_TOTP_SECRET });

  test('a wrong code is refused and the step stays; the code of now signs in, and a reload asks for none', async ({
    page,
    control,
  }) => {
    const app = new TokensDriver(page, control);
    app.watchTokens();
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    await app.signIn(TOTP_EMAIL, DEMO_PASSWORD);
    await expect(app.codeField()).toBeVisible();
    await expect(app.codeField()).toHaveAttribute('inputmode', 'numeric');

    const right = totp.generate();
    // Moving the code by half the range always gives a different one: 734912 becomes 234912. The
    // padding keeps six digits when the result is small, as 512345 becomes 12345 and then
    // "012345".
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/session') && r.request().method() === 'POST',
    );
    // Filling in the sixth digit sends the code; no button is pressed.
    await app.codeField().fill(wrong);
    expect((await refused).status()).toBe(400);
    await expect(app.page.getByRole('alert')).toHaveText(pt_('oneTimeCodeWrong'));
    await app.expectRoute('/login');

    // Generated afresh, because the 30-second step may have turned since the first code was made.
    await app.codeField().fill(totp.generate());
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    await expect.poll(() => app.vaultKeys()).toEqual(['email', 'key', 'token']);

    // the server forgets the session: the token signs in again, no code asked
    await app.serverRestarted();
    await page.reload();
    await app.expectRoute('/home');
    await expect.poll(() => app.tokenSignIns.length).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

test.describe('single sign-on', () => {
  test('through the stand-in provider: back in the app signed in, with a token kept and no password', async ({
    page,
    control,
  }) => {
    const app = new TokensDriver(page, control);
    app.watchTokens();
    // Set on the server before the page opens, so that the app's first start already meets the
    // offer; with force on, the password field is expected to be gone.
    await app.offerOpenId({ enabled: true, force: true });
    await app.installClock();
    await app.open('/');
    await app.passSplash();
    await expect(app.passwordField()).toHaveCount(0);
    await app.page.getByRole('button', { name: pt_('openIdSignIn') }).click();
    // the server sends the browser back to the app's start
    await app.passSplash();
    await app.expectRoute('/home');
    await expect(app.tabs()).toHaveCount(4);
    await expect.poll(() => app.vaultKeys()).toEqual(['email', 'key', 'token']);
    expect(app.tokenRequests).toHaveLength(1);

    // the next start needs neither the provider nor a password
    await app.serverRestarted();
    await page.reload();
    await app.expectRoute('/home');
    await expect.poll(() => app.tokenSignIns.length).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
