import { expect, type Locator, type Page } from '@playwright/test';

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

/** Scrolls a virtual list from its top until `target` is drawn; the list draws only the rows in view. */
export async function revealInList(page: Page, list: Locator, target: Locator): Promise<void> {
  // a virtual list draws a scrolled-to row a frame or more later, so each pass waits for it before moving on
  for (let pass = 0; pass < 3 && (await target.count()) === 0; pass++) {
    await list.evaluate((el) => (el.scrollTop = 0));
    for (let i = 0; i < 80; i++) {
      if (
        await target
          .first()
          .isVisible()
          .catch(() => false)
      )
        break;
      await page.waitForTimeout(100);
      if ((await target.count()) > 0) break;
      const atEnd = await list.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight / 2;
        return end;
      });
      if (atEnd) {
        await page.waitForTimeout(200);
        break;
      }
    }
  }
  await expect(target.first()).toBeVisible();
}
