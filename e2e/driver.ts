import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * Waits until the screen is drawn: fonts and pictures loaded, no transition or other finite animation running.
 * It reads the page from here, so it holds also while the page's own clock is paused.
 */
export async function screenDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const pictures = [...document.images].every((i) => i.complete);
        return document.fonts.status === 'loaded' && pictures && !moving;
      }),
    )
    .toBe(true);
}

/** The folder pictures go to, only when the run names one (SHOTS_DIR). */
export const SHOTS_DIR = process.env.SHOTS_DIR;

/** Saves a picture of the drawn screen as SHOTS_DIR/<name>.png; nothing when SHOTS_DIR is not set. */
export async function keepShot(page: Page, name: string): Promise<string | undefined> {
  if (!SHOTS_DIR) return undefined;
  const path = join(SHOTS_DIR, `${name}.png`);
  mkdirSync(join(path, '..'), { recursive: true });
  await screenDrawn(page);
  await page.screenshot({ path });
  return path;
}

/** Scrolls a virtual list from its top until `target` is drawn; the list draws only the rows in view. */
export async function revealInList(page: Page, list: Locator, target: Locator): Promise<void> {
  // a virtual list draws a scrolled-to row a frame or more later, and its height is an estimate until the rows
  // near the end are measured: walk down from the top, then up from the bottom, letting each step be drawn
  const found = async () => (await target.count()) > 0;
  // drawn: the rows it holds cover its box, or end within it at either end of the list
  const drawn = () =>
    expect
      .poll(() =>
        list.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const rows = [...el.querySelectorAll('[data-index]')].map((r) => r.getBoundingClientRect());
          if (rows.length === 0) return false;
          const top = Math.min(...rows.map((r) => r.top));
          const bottom = Math.max(...rows.map((r) => r.bottom));
          const atTop = el.scrollTop <= 0;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          return (top <= box.top + 1 || atTop) && (bottom >= box.bottom - 1 || atEnd);
        }),
      )
      .toBe(true);
  for (let pass = 0; pass < 4 && !(await found()); pass++) {
    const down = pass % 2 === 0;
    await list.evaluate((el, d) => (el.scrollTop = d ? 0 : el.scrollHeight), down);
    for (let i = 0; i < 80; i++) {
      await drawn();
      if (await found()) break;
      const edge = await list.evaluate((el, d) => {
        const atEdge = d ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0;
        el.scrollTop += (d ? 1 : -1) * (el.clientHeight / 2);
        return atEdge;
      }, down);
      if (edge) {
        await drawn();
        break;
      }
    }
  }
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeVisible();
}

/** Closes a sheet or dialog with Escape once it is open and holds the focus, since a modal hears keys only then. */
export async function closeWithEscape(page: Page, sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((el) => (el.closest('.MuiModal-root') ?? el).contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}
