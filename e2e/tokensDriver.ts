import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { SessionDriver } from './sessionDriver';

/** What the page keeps of a sign-in: every storage the browser offers it, and the token requests it sent. */
export class TokensDriver extends SessionDriver {
  readonly tokenRequests: Request[] = [];
  readonly tokenSignIns: Request[] = [];
  /** The tokens the server gave the page, as it answered them. */
  readonly issued: string[] = [];
  /** Session requests in the order sent: the method and the path. */
  readonly sessionCalls: string[] = [];

  constructor(
    page: Page,
    private readonly control: APIRequestContext,
  ) {
    super(page, control);
  }

  watchTokens(): void {
    this.page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/api/session/token') && r.ok()) {
        void r.text().then((token) => this.issued.push(token));
      }
    });
    this.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/session')) this.sessionCalls.push(`${r.method()} ${path}`);
      if (r.method() === 'POST' && r.url().endsWith('/api/session/token')) this.tokenRequests.push(r);
      if (r.method() === 'GET' && r.url().includes('/api/session?token=')) this.tokenSignIns.push(r);
    });
  }

  async offerOpenId(offer: { enabled: boolean; force: boolean }): Promise<void> {
    expect((await this.control.post('/__control/openid', { data: JSON.stringify(offer) })).ok()).toBe(true);
  }

  codeField() {
    return this.page.locator('input[autocomplete="one-time-code"]');
  }

  /** The names of the vault's entries (their values are sealed). */
  vaultKeys(): Promise<string[]> {
    return this.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('meridia-vault');
          open.onerror = () => reject(new Error('vault unreadable'));
          open.onsuccess = () => {
            const db = open.result;
            const keys = db.transaction('vault', 'readonly').objectStore('vault').getAllKeys();
            keys.onsuccess = () => {
              db.close();
              resolve(keys.result.map(String).sort());
            };
          };
        }),
    );
  }

  /** Everything the page keeps in clear: both web storages and every IndexedDB database but the sealed vault. */
  clearStorageText(): Promise<string> {
    return this.page.evaluate(async () => {
      const parts: string[] = [];
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) parts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
      }
      for (const { name } of await indexedDB.databases()) {
        if (!name || name === 'meridia-vault') continue;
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
          parts.push(JSON.stringify(values));
        }
        db.close();
      }
      const caches = await window.caches?.keys().catch(() => []);
      parts.push(JSON.stringify(caches ?? []));
      return parts.join('\n');
    });
  }

  /** The token the page sent on its last sign-in with one. */
  lastToken(): string | undefined {
    const last = this.tokenSignIns.at(-1);
    return last ? (new URL(last.url()).searchParams.get('token') ?? undefined) : undefined;
  }
}
