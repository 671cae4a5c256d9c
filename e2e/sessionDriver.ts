import { expect, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { Driver } from './driver';
import { inAnyLanguage } from './texts';

export const DEMO_EMAIL = 'demo@meridia.example';
export const DEMO_PASSWORD = 'demo';
export const SPLASH_WAIT_MS = 5_000;
export const RECONNECT_DELAY_MS = 3_000;
const PAUSE_AHEAD_MS = 1_000;

declare global {
  interface Window {
    /** How many timeouts the page has set, by delay in ms. */
    __timeoutsSet?: Map<number, number>;
    /** The page's time when a timeout of each delay was last set. */
    __timeoutSetAt?: Map<number, number>;
  }
}
// the account tab shows the newest three events, and the fleet sends several at once now and then
const EVENT_LEAD_MS = 3_600_000;

/** Sign-in, home tabs, account tab and the demo server's control endpoint. */
export class SessionDriver extends Driver {
  readonly sockets: WebSocket[] = [];

  constructor(
    page: Page,
    private readonly request: APIRequestContext,
  ) {
    super(page);
    page.on('websocket', (ws) => {
      if (ws.url().endsWith('/api/socket')) this.sockets.push(ws);
    });
  }

  /** Fake time from the first script on, so the waits can be skipped; timeouts set are counted by delay. */
  async installClock(): Promise<void> {
    await this.page.clock.install();
    await this.page.addInitScript(() => {
      const counts = new Map<number, number>();
      const lastAt = new Map<number, number>();
      window.__timeoutsSet = counts;
      window.__timeoutSetAt = lastAt;
      const set = window.setTimeout.bind(window);
      window.setTimeout = ((task: TimerHandler, ms?: number, ...rest: unknown[]) => {
        counts.set(ms ?? 0, (counts.get(ms ?? 0) ?? 0) + 1);
        lastAt.set(ms ?? 0, Date.now());
        return set(task, ms, ...rest);
      }) as typeof window.setTimeout;
    });
  }

  /** Page time passed since the last timeout of this delay was set. */
  sinceTimeoutSet(ms: number): Promise<number> {
    return this.page.evaluate((d) => Date.now() - (window.__timeoutSetAt?.get(d) ?? Number.NaN), ms);
  }

  /** Reconnections the app has put off so far: it checks its session before it waits, which takes a request. */
  reconnectsScheduled(): Promise<number> {
    return this.page.evaluate((ms) => window.__timeoutsSet?.get(ms) ?? 0, RECONNECT_DELAY_MS);
  }

  /**
   * Stops the page's time from flowing on its own: from here only skip() moves it. The page's own clock
   * runs on between reading it and pausing, so the pause lies a second ahead; on a loaded machine that second
   * may pass on the way, and then the clock is stopped where it stands (the refused pause stopped it first).
   */
  async pauseClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    try {
      await this.page.clock.pauseAt(now + PAUSE_AHEAD_MS);
    } catch (e) {
      if (!String(e).includes('Cannot fast-forward to the past')) throw e;
      await this.page.clock.pauseAt(await this.page.evaluate(() => Date.now()));
    }
  }

  async skip(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  /** Passes the splash's five seconds and waits for the screen it leads to. */
  async passSplash(): Promise<void> {
    await expect(this.splash()).toBeVisible();
    await this.skip(SPLASH_WAIT_MS);
    await expect(this.splash()).toBeHidden();
  }

  emailField() {
    return this.page.locator('input[type="email"]');
  }

  passwordField() {
    return this.page.locator('input[autocomplete="current-password"]');
  }

  signInButton() {
    return this.page.locator('form button[type="submit"]');
  }

  languageSelector() {
    return this.page.getByRole('combobox', { name: inAnyLanguage('language') });
  }

  async chooseLanguage(displayName: string): Promise<void> {
    await this.languageSelector().click();
    await this.page.getByRole('option', { name: displayName }).click();
  }

  async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
    await this.emailField().fill(email);
    await this.passwordField().fill(password);
    await this.signInButton().click();
  }

  /** From an empty profile: splash, login screen, sign-in, home. */
  async signInFromStart(): Promise<void> {
    await this.installClock();
    await this.open('/');
    await this.passSplash();
    await this.signIn();
    await this.expectRoute('/home');
    await expect(this.tabs()).toHaveCount(4);
  }

  toast(text: string) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  tabs() {
    return this.page.locator('nav .MuiBottomNavigationAction-root');
  }

  /** The tabs' names, without the unread count the account tab may carry. */
  tabLabels() {
    return this.page.locator('nav .MuiBottomNavigationAction-label');
  }

  async openTab(label: string): Promise<void> {
    await this.page.locator('nav').getByRole('button', { name: label }).click();
  }

  recentEvents() {
    return this.page.getByTestId('recent-event');
  }

  async logout(label = 'Sair', ok = 'OK'): Promise<void> {
    await this.page.getByRole('button', { name: label }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: ok }).click();
  }

  async changePassword(password: string, repeated = password): Promise<void> {
    const dialog = this.page.getByRole('dialog');
    if ((await dialog.count()) === 0) await this.page.getByText('Alterar senha', { exact: true }).click();
    await dialog.getByLabel('Nova senha', { exact: true }).fill(password);
    await dialog.getByLabel('Repita a nova senha', { exact: true }).fill(repeated);
    await dialog.getByRole('button', { name: 'OK' }).click();
  }

  /** The alert over the password dialog with this text, and its button. */
  alert(text: string) {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }

  /**
   * Puts the demo user's password back through the server, for the tests that follow; with a session of its
   * own, since the page may have signed out or failed before signing in with the changed password.
   */
  async restorePassword(userJson: string, changedTo: string, password = DEMO_PASSWORD): Promise<void> {
    const user = JSON.parse(userJson) as { id: number; email: string };
    let cookie: string | undefined;
    for (const tried of [changedTo, password]) {
      const signIn = await this.request.post('/api/session', {
        form: { email: user.email, password: tried },
      });
      cookie = /JSESSIONID=([^;]+)/.exec(signIn.headers()['set-cookie'] ?? '')?.[1];
      if (signIn.ok() && cookie) break;
    }
    const response = await this.request.put(`/api/users/${user.id}`, {
      headers: { cookie: `JSESSIONID=${cookie}`, 'content-type': 'application/json' },
      data: JSON.stringify({ ...user, password }),
    });
    expect(response.status()).toBe(200);
  }

  /** The vault's stored entries as text, to check nothing readable is kept. */
  async vaultText(): Promise<string> {
    return this.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('meridia-vault');
          open.onerror = () => reject(new Error('vault unreadable'));
          open.onsuccess = () => {
            const db = open.result;
            const all = db.transaction('vault', 'readonly').objectStore('vault').getAll();
            all.onsuccess = () => {
              const texts = (all.result as unknown[]).map((v) => {
                if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
                  return new TextDecoder().decode(v);
                }
                return JSON.stringify(v, (_k, x: unknown) =>
                  x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? new TextDecoder().decode(x) : x,
                );
              });
              db.close();
              resolve(texts.join('\n'));
            };
            all.onerror = () => reject(new Error('vault unreadable'));
          };
        }),
    );
  }

  async vaultEntryCount(): Promise<number> {
    return this.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('meridia-vault');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('vault')) return resolve(0);
            const count = db.transaction('vault', 'readonly').objectStore('vault').count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
          };
          open.onerror = () => resolve(0);
        }),
    );
  }

  async sessionCookie(): Promise<string | undefined> {
    const cookies = await this.page.context().cookies();
    return cookies.find((c) => c.name === 'JSESSIONID')?.value;
  }

  // ---- the demo server's control endpoint

  /** An event pushed to the sockets, timed an hour ahead so a burst of the fleet's own events stays below it. */
  async pushEvent(input: { deviceId: number; type: string; attributes?: Record<string, unknown> }) {
    const eventTime = new Date(Date.now() + EVENT_LEAD_MS).toISOString();
    const response = await this.request.post('/__control/event', {
      data: JSON.stringify({ ...input, eventTime }),
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as { id: number; eventTime: string; deviceId: number; type: string };
  }

  /** A new position of the device now, pushed to the sockets as the tracker's next report. */
  async pushPosition(deviceId: number, fields: Record<string, unknown>) {
    const response = await this.request.post('/__control/position', {
      data: JSON.stringify({ deviceId, ...fields }),
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as { deviceId: number; latitude: number; longitude: number };
  }

  /** The fleet moves on once, to the present: its new positions, devices and due answers go to the sockets. */
  async tick(): Promise<void> {
    expect((await this.request.post('/__control/tick')).ok()).toBe(true);
  }

  /** For the rest of the test the fleet moves on by itself (true) or only on tick() (false). */
  async autoTick(on: boolean): Promise<void> {
    const response = await this.request.post('/__control/auto-tick', { data: JSON.stringify({ on }) });
    expect(response.ok()).toBe(true);
  }

  async closeSockets(): Promise<void> {
    expect((await this.request.post('/__control/close-sockets')).ok()).toBe(true);
  }

  async refuseSockets(refuse: boolean): Promise<void> {
    const response = await this.request.post('/__control/refuse-sockets', {
      data: JSON.stringify({ refuse }),
    });
    expect(response.ok()).toBe(true);
  }

  /** The demo server goes away (every /api connection cut) or comes back as it was. */
  async serverDown(down: boolean): Promise<void> {
    const response = await this.request.post('/__control/down', { data: JSON.stringify({ down }) });
    expect(response.ok()).toBe(true);
  }

  /** The demo server reads no session cookie, as if the browser kept none of a server on another site. */
  async ignoreCookies(ignore: boolean): Promise<void> {
    const response = await this.request.post('/__control/ignore-cookies', {
      data: JSON.stringify({ ignore }),
    });
    expect(response.ok()).toBe(true);
  }

  sessionNotKeptNotice() {
    return this.page.getByTestId('session-not-kept');
  }

  /** The demo server is back after a restart: no session it gave out is known any more. */
  async serverRestarted(): Promise<void> {
    expect((await this.request.post('/__control/restart')).ok()).toBe(true);
  }

  noConnectionBanner() {
    return this.page.getByTestId('no-connection');
  }

  /** The signed-in user as the server holds it now, with the page's session. */
  async serverUser(): Promise<Record<string, unknown>> {
    const cookie = await this.sessionCookie();
    const response = await this.request.get('/api/session', {
      headers: { cookie: `JSESSIONID=${cookie}` },
    });
    expect(response.status()).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  }

  /** Changes the user on the server behind the app's back, as another client would. */
  async updateServerUser(change: (user: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
    const user = await this.serverUser();
    const cookie = await this.sessionCookie();
    const response = await this.request.put(`/api/users/${String(user.id)}`, {
      headers: { cookie: `JSESSIONID=${cookie}`, 'content-type': 'application/json' },
      data: JSON.stringify(change(user)),
    });
    expect(response.status()).toBe(200);
  }

  async serverSocketCount(): Promise<number> {
    const response = await this.request.get('/__control/state');
    return ((await response.json()) as { sockets: number }).sockets;
  }

  async deviceName(id: number): Promise<string> {
    const cookie = await this.sessionCookie();
    const response = await this.request.get(`/api/devices/${id}`, {
      headers: { cookie: `JSESSIONID=${cookie}` },
    });
    return ((await response.json()) as { name: string }).name;
  }
}
