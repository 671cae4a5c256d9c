import { expect, type Response } from '@playwright/test';
import { DevicesDriver } from './devicesDriver';

export const KEPT_FLEET_DATABASE = 'meridia-fleet';
/** The kept fleet is written this long after it changes. */
export const KEEP_EVERY_MS = 5_000;

export interface Manifest {
  name: string;
  description: string;
  display: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The installed web app: its manifest, its service worker and what it keeps in IndexedDB. */
export class OfflineDriver extends DevicesDriver {
  /** Every answer the page got, with whether the service worker gave it. */
  readonly responses: { url: string; fromServiceWorker: boolean }[] = [];

  startWatchingResponses(): void {
    this.page.on('response', (r: Response) =>
      this.responses.push({ url: r.url(), fromServiceWorker: r.fromServiceWorker() }),
    );
  }

  apiAnswersFromServiceWorker(): string[] {
    return this.responses
      .filter((r) => r.fromServiceWorker && new URL(r.url).pathname.startsWith('/api'))
      .map((r) => r.url);
  }

  async manifest(): Promise<{ href: string; manifest: Manifest }> {
    const href = await this.page
      .locator('link[rel="manifest"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const answer = await this.page.request.get(href);
    expect(answer.ok()).toBe(true);
    return { href, manifest: (await answer.json()) as Manifest };
  }

  /** Waits until a service worker is active and controls the page. */
  async expectControlled(): Promise<void> {
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  /** Script address of the worker that controls the page now. */
  controllerUrl(): Promise<string | null> {
    return this.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  }

  /** The state of a new worker that waits to take over, or null when none waits. */
  waitingWorker(): Promise<string | null> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state ?? null;
    });
  }

  /** Asks the browser to look for a new worker now, as it does on its own later. */
  async checkForUpdate(): Promise<void> {
    await this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
  }

  /** The tile addresses the map's cache keeps. */
  keptTiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const cache = await caches.open('meridia-tiles');
      return (await cache.keys()).map((r) => r.url);
    });
  }

  /** What the kept-fleet database holds: its keys and each picture's device count. */
  keptFleets(): Promise<{ key: string; devices: number; savedAt: number }[]> {
    return this.page.evaluate(
      (name) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onerror = () => reject(new Error(String(open.error)));
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('fleets')) {
              db.close();
              return resolve([]);
            }
            const store = db.transaction('fleets').objectStore('fleets');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              const list = values.result as { devices: unknown[]; savedAt: number }[];
              resolve(
                list.map((v, i) => ({
                  key: keys.result[i] as string,
                  devices: v.devices.length,
                  savedAt: v.savedAt,
                })),
              );
              db.close();
            };
          };
        }),
      KEPT_FLEET_DATABASE,
    );
  }

  updateNotice() {
    return this.page.getByTestId('update-notice');
  }
}
