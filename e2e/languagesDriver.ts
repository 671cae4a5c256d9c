import { readFileSync } from 'node:fs';
import { expect, type TestInfo } from '@playwright/test';
import { accessibilityFaults } from './axe';
import { closeWithEscape, keepShot, screenDrawn } from './driver';
import { ReportsDriver } from './reportsDriver';

export const LANGUAGES = ['pt', 'en', 'fr', 'es', 'fa', 'pl', 'tr'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const DISPLAY_NAMES: Record<LanguageCode, string> = {
  en: 'English',
  pt: 'Português',
  fr: 'Français',
  es: 'Español',
  fa: 'فارسی',
  pl: 'Polski',
  tr: 'Türkçe',
};

const files = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, string>,
  ]),
) as Record<LanguageCode, Record<string, string>>;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const asWord = (text: string) => new RegExp(`(?<![\\p{L}\\d_])${escape(text)}(?![\\p{L}\\d_])`, 'u');

// keys that cannot be mistaken for a word of any language: camelCase or snake_case
const RAW_KEYS = Object.keys(files.en)
  .filter((key) => /^[a-z][a-z0-9]*([A-Z_][A-Za-z0-9_]*)+$/.test(key))
  .map((key) => ({ key, pattern: asWord(key) }));

/** Portuguese texts that no other language shares: seen in another language, they were left untranslated. */
function portugueseOnly(code: LanguageCode): { text: string; pattern: RegExp }[] {
  if (code === 'pt') return [];
  const own = Object.values(files[code]);
  return (
    Object.entries(files.pt)
      .filter(([, text]) => text.length >= 4 && /\p{L}{3}/u.test(text))
      .filter(([key, text]) => text !== files[code][key] && text !== files.en[key])
      .map(([, text]) => ({ text, pattern: asWord(text) }))
      // a word the language itself uses somewhere ("Período personalizado" in Spanish) proves nothing
      .filter(({ pattern }) => !own.some((value) => pattern.test(value)))
  );
}

/** The language's texts as patterns, a placeholder standing for anything ("Show {{field}}"). */
function ownTexts(code: LanguageCode): RegExp[] {
  return Object.values(files[code]).map(
    (text) =>
      new RegExp(
        `^${text
          .split(/\{\{[^}]+\}\}/)
          .map(escape)
          .join('.+')}$`,
        'su',
      ),
  );
}

/** Walks the screens in one language and reads each one for texts that are not in it. */
export class LanguagesDriver extends ReportsDriver {
  private serverTexts: string[] = [];
  private shot = 0;

  text(code: LanguageCode, key: string): string {
    const value = files[code][key];
    if (value === undefined) throw new Error(`no ${code} text for ${key}`);
    return value;
  }

  /** Names (of devices and geofences) and addresses come from the server in its own words: left out of the reading. */
  async learnServerTexts(): Promise<void> {
    const cookie = await this.sessionCookie();
    const headers = { cookie: `JSESSIONID=${cookie}`, accept: 'application/json' };
    const devices = (await (await this.page.request.get('/api/devices', { headers })).json()) as {
      name: string;
    }[];
    const positions = (await (await this.page.request.get('/api/positions', { headers })).json()) as {
      address: string | null;
    }[];
    const geofences = (await (await this.page.request.get('/api/geofences', { headers })).json()) as {
      name: string;
    }[];
    this.serverTexts = [
      ...devices.map((d) => d.name),
      ...positions.map((p) => p.address ?? ''),
      ...geofences.map((g) => g.name),
    ]
      .filter((t) => t !== '')
      .sort((a, b) => b.length - a.length);
  }

  /** What this screen says wrongly for the language: raw keys, Portuguese left over, a left-to-right Persian root. */
  async problems(code: LanguageCode, screen: string): Promise<string[]> {
    // texts in their own direction are the server's (names, addresses): they are not the app's to translate
    const { body, own } = await this.page.evaluate(() => ({
      body: document.body.innerText,
      own: [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].map((e) => e.innerText),
    }));
    let text = body;
    for (const known of [...own, ...this.serverTexts].sort((a, b) => b.length - a.length))
      if (known.trim() !== '') text = text.split(known).join(' ');
    const found: string[] = [];
    for (const { key, pattern } of RAW_KEYS) if (pattern.test(text)) found.push(`${screen}: raw key ${key}`);
    for (const { text: pt, pattern } of portugueseOnly(code))
      if (pattern.test(text)) found.push(`${screen}: Portuguese "${pt}"`);
    // names read aloud instead of shown: each is one of the language's own texts, or the server's
    const names = await this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[aria-label], [title]')]
        .filter((e) => e.closest('[aria-hidden="true"]') === null && e.getClientRects().length > 0)
        .flatMap((e) => [e.getAttribute('aria-label'), e.getAttribute('title')])
        .filter((name): name is string => name !== null && name.trim() !== ''),
    );
    const ownNames = ownTexts(code);
    for (const name of new Set(names))
      if (!this.serverTexts.includes(name) && !ownNames.some((pattern) => pattern.test(name)))
        found.push(`${screen}: name "${name}" is not ${code}`);
    // a server text that may be cut ends in its ellipsis at its own end: the cutting box takes the text's direction
    const cut = await this.page.evaluate((known) => {
      const rtl = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
      const wrong: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        const style = getComputedStyle(el);
        const cuts = style.textOverflow === 'ellipsis' || (style.webkitLineClamp || 'none') !== 'none';
        const text = el.innerText?.trim() ?? '';
        if (!cuts || el.getClientRects().length === 0 || !known.includes(text)) continue;
        const first = /\p{L}/u.exec(text)?.[0];
        if (first && (rtl.test(first) ? 'rtl' : 'ltr') !== style.direction) wrong.push(text);
      }
      return wrong;
    }, this.serverTexts);
    for (const text of new Set(cut)) found.push(`${screen}: "${text}" is cut in the page's direction`);
    // buttons over a map sit at the page's end, the map's own ones too: the left in a right-to-left page
    const end = code === 'fa' ? 'left' : 'right';
    const sides = await this.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="map-button-column"], .maplibregl-ctrl-group')]
        .filter((e) => e.closest('[aria-hidden="true"]') === null && e.getClientRects().length > 0)
        .map((e) => {
          const box = e.getBoundingClientRect();
          const what = e.getAttribute('data-testid') ?? e.firstElementChild?.className ?? '';
          return { what, side: box.left + box.width / 2 < innerWidth / 2 ? 'left' : 'right' };
        }),
    );
    for (const { what, side } of sides)
      if (side !== end) found.push(`${screen}: ${what} on the ${side}, not at the page's end`);
    const { lang, dir } = await this.documentLanguage();
    if (lang !== code) found.push(`${screen}: page language ${lang}`);
    if (dir !== (code === 'fa' ? 'rtl' : 'ltr')) found.push(`${screen}: page direction ${dir}`);
    return found;
  }

  /** Reads the drawn screen, keeps its picture when the run keeps them, and gives what was wrong on it. */
  async read(code: LanguageCode, screen: string, info: TestInfo): Promise<string[]> {
    await screenDrawn(this.page);
    // one folder per language, so a person can page through a language
    const path = await keepShot(
      this.page,
      `languages/${code}/${String(++this.shot).padStart(2, '0')}-${screen}`,
    );
    if (path) await info.attach(`${code} ${screen}`, { path, contentType: 'image/png' });
    return [...(await this.problems(code, screen)), ...(await accessibilityFaults(this.page, screen))];
  }

  /** Signs in from a profile that already holds the language, as after a restart, and waits for the map. */
  async startIn(
    code: LanguageCode,
    atSplash: () => Promise<void>,
    atLogin: () => Promise<void>,
  ): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', { language: code });
    await expect(this.splash()).toBeVisible();
    // the splash leaves after five seconds of page time: held still while it is read, however long that takes
    await this.pauseClock();
    await atSplash();
    await this.passSplash();
    await this.page.clock.resume();
    await expect(this.languageSelector()).toHaveText(DISPLAY_NAMES[code]);
    await atLogin();
    await this.signIn();
    await this.expectRoute('/home');
    await this.page.clock.resume();
    await expect(this.page.getByTestId('map-page')).toBeVisible();
    // the map loads its library and style first: on a busy machine that takes more than the default wait
    await this.page.waitForFunction(() => window.__meridiaMaps?.liveMap !== undefined, undefined, {
      timeout: 20_000,
    });
    await expect(this.page.getByTestId('loading-veil')).toBeHidden({ timeout: 20_000 });
    await this.learnServerTexts();
  }

  /** The action sheet of the first card the list shows (the list is virtual: any card may be the first). */
  async openFirstActions(): Promise<void> {
    await this.closeActions();
    await this.cards().first().click();
    await expect(this.actionSheet()).toBeVisible();
  }

  /** Back from a screen the sheet opened, the sheet may still be up. */
  async closeActions(): Promise<void> {
    if (await this.actionSheet().isVisible()) await closeWithEscape(this.page, this.actionSheet());
  }

  async openTabAt(index: number): Promise<void> {
    await this.page.locator('nav').getByRole('button').nth(index).click();
  }

  /** A map made and drawn, so its own buttons are there to be read. */
  async mapReady(name: 'geofenceMap' | 'geofenceAddMap'): Promise<void> {
    await this.page.waitForFunction((n) => window.__meridiaMaps?.[n] !== undefined, name, {
      timeout: 20_000,
    });
    await this.page.evaluate((n) => window.__meridiaMaps![n]!.idle(), name);
  }

  /** A tap on the map above its middle, clear of the device's marker there. */
  async tapMap(name: string): Promise<void> {
    const box = (await this.page.getByTestId(name).boundingBox())!;
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  }

  mapButtonIn(code: LanguageCode, key: 'openDrawer' | 'mapType' | 'traffic' | 'reloadMap') {
    return this.page.getByRole('button', { name: this.text(code, key), exact: true });
  }
}
