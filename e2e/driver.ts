import { expect, type Page } from '@playwright/test';

const PREF_PREFIX = 'meridia.pref.';

/** Owns selectors and Playwright calls, so the browser tests read as given / when / then. */
export class Driver {
  readonly errors: string[] = [];
  readonly console: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(String(e)));
    page.on('console', (m) => this.console.push(m.text()));
  }

  /** Opens the app with an empty browser profile, optionally with preferences already stored. */
  async open(path = '/', prefs: Record<string, string> = {}): Promise<void> {
    if (Object.keys(prefs).length) {
      await this.page.addInitScript(
        ({ entries, prefix }) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
        },
        { entries: Object.entries(prefs), prefix: PREF_PREFIX },
      );
    }
    await this.page.goto(path === '/' ? '/' : `/#${path}`);
  }

  async pref(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), PREF_PREFIX + key);
  }

  async expectPref(key: string, value: string): Promise<void> {
    await expect.poll(() => this.pref(key)).toBe(value);
  }

  async documentLanguage(): Promise<{ lang: string; dir: string }> {
    return this.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }

  async expectRoute(route: string): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => location.hash.replace(/^#/, '') || '/')).toBe(route);
  }

  splash() {
    return this.page.getByTestId('splash');
  }
}
