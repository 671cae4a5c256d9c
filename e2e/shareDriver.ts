import {
  devices,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { DevicesDriver, pt_ } from './devicesDriver';
import { Driver } from './driver';
import { VEIL_WAIT_MS } from './mapDriver';
import { RECONNECT_DELAY_MS } from './sessionDriver';

/** The vehicle list's live share: the dialog, the link it makes and the server's share controls. */
export class ShareDriver extends DevicesDriver {
  constructor(
    page: Page,
    private readonly control: APIRequestContext,
  ) {
    super(page, control);
  }

  /** The vehicle list in whatever language the app starts in: the second tab. */
  async openListInAnyLanguage(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.signInFromStart();
    await this.page.clock.resume();
    await this.tabs().nth(1).click();
    await expect(this.cards().first()).toBeVisible();
  }

  /** The live map tab with the device's sheet open, as a tap on its marker leaves it. */
  async openSheetOnMap(deviceId: number): Promise<void> {
    await this.tabs().nth(0).click();
    await expect
      .poll(() =>
        this.page.evaluate((id) => window.__meridiaMaps?.liveMap?.tapMarker(id) ?? false, String(deviceId)),
      )
      .toBe(true);
    await expect(this.page.getByTestId('device-sheet')).toBeVisible();
  }

  shareDialog() {
    return this.page.getByTestId('share-live');
  }

  /** From the device's action sheet: the share dialog, for the chosen duration, up to the link. */
  async shareFromList(deviceId: number, duration = '1h'): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('shareLive');
    await expect(this.shareDialog()).toBeVisible();
    await this.shareDialog().getByTestId(`share-for-${duration}`).click();
    await this.shareDialog().getByTestId('share-create').click();
  }

  /** The link the dialog shows once the server has given it. */
  async madeLink(): Promise<string> {
    const field = this.shareDialog().getByTestId('share-link');
    await expect(field).toHaveValue(/token=/);
    await expect(this.shareDialog().getByTestId('share-qr')).toBeVisible();
    return field.inputValue();
  }

  refusal() {
    return this.shareDialog().getByTestId('share-refused');
  }

  /** A link made through the server with the page's session, not the dialog. */
  async linkThroughServer(deviceId: number, hours: number): Promise<string> {
    const cookie = await this.sessionCookie();
    const response = await this.page.request.post('/api/share/device', {
      headers: { cookie: `JSESSIONID=${cookie}` },
      form: {
        deviceId: String(deviceId),
        expiration: new Date(Date.now() + hours * 3_600_000).toISOString(),
      },
    });
    expect(response.status()).toBe(200);
    const origin = new URL(this.page.url()).origin;
    return `${origin}/?token=${encodeURIComponent(await response.text())}`;
  }

  async disableSharing(): Promise<void> {
    const response = await this.control.post('/__control/server-attributes', {
      data: JSON.stringify({ disableShare: true }),
    });
    expect(response.ok()).toBe(true);
  }

  /** Ends the shares of these devices only: the other tests of the worker share devices of their own. */
  async expireShares(...deviceIds: number[]): Promise<void> {
    const response = await this.control.post('/__control/expire-shares', {
      data: JSON.stringify({ deviceIds }),
    });
    expect(response.ok()).toBe(true);
  }

  async closeServerSockets(): Promise<void> {
    expect((await this.control.post('/__control/close-sockets')).ok()).toBe(true);
  }
}

/** Someone else's phone opening a share link: a browser of its own, with nothing of the sharer's. */
export class SharedViewDriver extends Driver {
  private constructor(
    page: Page,
    readonly context: BrowserContext,
  ) {
    super(page);
  }

  static async open(
    browser: Browser,
    link: string,
    options: { colorScheme?: 'light' | 'dark'; language?: string } = {},
  ) {
    // the same phone as every other test's page
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      timezoneId: 'America/Sao_Paulo',
      colorScheme: options.colorScheme ?? 'light',
    });
    const page = await context.newPage();
    const view = new SharedViewDriver(page, context);
    await page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    if (options.language) {
      await page.addInitScript(
        (language) => localStorage.setItem('meridia.pref.language', language),
        options.language,
      );
    }
    // the page's own clock, running, so a wait of the app can be skipped
    await page.clock.install();
    await page.goto(link);
    await page.clock.resume();
    return view;
  }

  sheet() {
    return this.page.getByTestId('device-sheet');
  }

  /** The live map is made and its loading veil gone: only then does the sheet open by itself. */
  async mapLoaded(): Promise<void> {
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined);
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: VEIL_WAIT_MS });
  }

  /** The live map has drawn what it was asked and its camera stands still. */
  async mapIdle(): Promise<void> {
    await this.page.evaluate(() => window.__meridiaMaps!.liveMap!.idle());
  }

  banner() {
    return this.page.getByTestId('shared-banner');
  }

  ended() {
    return this.page.getByTestId('share-ended');
  }

  /** Moves the page past the socket's reconnection delay until the view has ended. */
  async untilEnded(): Promise<void> {
    await expect
      .poll(async () => {
        if ((await this.ended().count()) === 0) await this.page.clock.fastForward(RECONNECT_DELAY_MS);
        return this.ended().count();
      })
      .toBe(1);
  }

  sheetActions() {
    return this.sheet().getByTestId('sheet-action');
  }

  tabBar() {
    return this.page.locator('nav .MuiBottomNavigationAction-root');
  }

  /** What the shared session reaches on the server, with the cookie the link's sign-in left. */
  async serverGet(path: string) {
    return this.page.request.get(path, { headers: { accept: 'application/json' } });
  }

  /** Every text this browser keeps: both web storages and every IndexedDB record. */
  keptText(): Promise<string> {
    return this.page.evaluate(async () => {
      const parts: string[] = [];
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) parts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
      }
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(new Error(name));
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
            all.onsuccess = () => resolve(all.result as unknown[]);
            all.onerror = () => resolve([]);
          });
          parts.push(`${name}/${storeName}=${JSON.stringify(values)}`);
        }
        db.close();
      }
      return parts.join('\n');
    });
  }

  close() {
    return this.context.close();
  }
}

export { pt_ };
