/*
 * Exercises start-up, language switching and the small helpers of the translation module against
 * the JSON files in the public folder. Each test starts the module with a fake memory and a fake
 * fetch, then looks at the three places a language shows: the translated texts, the `lang` and
 * `dir` of the document, and the remembered code. The module keeps its state between calls, so it
 * is reset before each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageMemory } from './index';
import {
  currentLanguage,
  i18n,
  initI18n,
  isRtl,
  resetI18nForTests,
  setLanguage,
  toLanguageCode,
  toTranslations,
  translationUrl,
} from './index';
import { initTestI18n } from './testing';

const langDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'lang');
const PAGE = 'https://fleet.example/app/index.html';

/**
 * Stands in for the remembered language; `value` stays open to the tests, so they can see what was
 * written and not only what is read back.
 */
function fakeMemory(initial: string | null = null) {
  const memory = { value: initial } as { value: string | null } & LanguageMemory;
  memory.read = () => memory.value;
  memory.write = (code: string) => {
    memory.value = code;
  };
  return memory;
}

// serves the real files, so the loader is tested against what ships
function fakeFetch(failing: string[] = []) {
  // Looks only at the last part of the address, so any base address works. A name listed in
  // `failing` rejects as a lost connection would.
  return vi.fn((url: string) => {
    const name = url.split('/').pop()!;
    if (failing.includes(name)) return Promise.reject(new Error('offline'));
    return Promise.resolve(JSON.parse(readFileSync(join(langDir, name), 'utf8')) as unknown);
  });
}

beforeEach(() => {
  // Without this, the language and loaded files of one test would leak into the next, and the
  // fetch counts would depend on the order of the tests.
  resetI18nForTests();
});

describe('start-up', () => {
  it('starts in Portuguese on the first run and fetches only that file, relative to the page', async () => {
    const fetchJson = fakeFetch();
    await initI18n({ memory: fakeMemory(), fetchJson, baseUrl: PAGE });
    expect(fetchJson.mock.calls.map(([url]) => url)).toEqual([
      'https://fleet.example/app/assets/lang/pt.json',
    ]);
    expect(currentLanguage()).toBe('pt');
    expect(i18n.t('mapa')).toBe('Mapa');
    expect(document.documentElement.lang).toBe('pt');
    expect(document.documentElement.dir).toBe('ltr');
  });

  // An unsupported or empty remembered code falls back to Portuguese instead of failing the start.
  it.each([
    ['fr', 'fr', 'Carte'],
    ['fa', 'fa', 'نقشه'],
    ['xx', 'pt', 'Mapa'],
    ['', 'pt', 'Mapa'],
  ])('with "%s" remembered starts in %s', async (remembered, expected, mapa) => {
    await initI18n({ memory: fakeMemory(remembered), fetchJson: fakeFetch(), baseUrl: PAGE });
    expect(currentLanguage()).toBe(expected);
    expect(i18n.t('mapa')).toBe(mapa);
  });

  // The order is stored preference, then remembered code. An unsupported preference such as 'xx'
  // is passed over as if it were absent, so 'fr' is used.
  it.each([
    ['tr', 'fr', 'tr'],
    [undefined, 'fr', 'fr'],
    ['xx', 'fr', 'fr'],
  ])('the stored preference %s wins over the remembered %s', async (stored, remembered, expected) => {
    await initI18n({
      language: stored,
      memory: fakeMemory(remembered),
      fetchJson: fakeFetch(),
      baseUrl: PAGE,
    });
    expect(currentLanguage()).toBe(expected);
  });

  // No `baseUrl` is given, so the page's address at start-up counts. From /reports/route/12 the
  // last segment drops off, giving /reports/route/assets/lang/; the Spanish file must come from
  // there too, although the page has since moved to /somewhere/else/deeper.
  it('keeps fetching from the start-up address after the route changes', async () => {
    const fetchJson = fakeFetch();
    window.history.pushState({}, '', '/reports/route/12');
    await initI18n({ memory: fakeMemory(), fetchJson });
    window.history.pushState({}, '', '/somewhere/else/deeper');
    await setLanguage('es');
    // Puts the address back, since the window's history is shared with the tests that follow.
    window.history.pushState({}, '', '/');
    const [first, second] = fetchJson.mock.calls.map(([url]) => new URL(url).pathname);
    expect(first).toBe('/reports/route/assets/lang/pt.json');
    expect(second).toBe('/reports/route/assets/lang/es.json');
  });

  it('shows the key itself when no translation exists', async () => {
    await initI18n({ memory: fakeMemory(), fetchJson: fakeFetch(), baseUrl: PAGE });
    expect(i18n.t('noSuchKey')).toBe('noSuchKey');
  });

  // Start-up must resolve even without texts; a rejection here would keep the app from starting
  // while offline.
  it('still starts, showing keys, when the translation file cannot be fetched', async () => {
    await initI18n({ memory: fakeMemory(), fetchJson: fakeFetch(['pt.json']), baseUrl: PAGE });
    expect(i18n.t('mapa')).toBe('mapa');
  });
});

describe('setLanguage', () => {
  it('loads, switches, remembers and turns the page right to left for Persian', async () => {
    const memory = fakeMemory();
    const fetchJson = fakeFetch();
    await initI18n({ memory, fetchJson, baseUrl: PAGE });

    expect(await setLanguage('fa')).toBe(true);
    expect(i18n.t('conta')).toBe('حساب');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('fa');
    expect(memory.value).toBe('fa');

    expect(await setLanguage('en-US')).toBe(true);
    expect(currentLanguage()).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    // The remembered code is the reduced 'en', not the 'en-US' that was asked for.
    expect(memory.value).toBe('en');
    // One fetch per language: pt at start-up, then fa and en.
    expect(fetchJson).toHaveBeenCalledTimes(3);
  });

  it.each([['de'], ['Language.english'], ['']])(
    'keeps the current language for the unsupported code "%s"',
    async (code) => {
      const memory = fakeMemory('es');
      const fetchJson = fakeFetch();
      await initI18n({ memory, fetchJson, baseUrl: PAGE });
      // Keeps the expected warning out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await setLanguage(code)).toBe(false);
      warn.mockRestore();
      expect(currentLanguage()).toBe('es');
      expect(memory.value).toBe('es');
      // The single call is the start-up load of Spanish, so the code is refused before anything is
      // fetched.
      expect(fetchJson).toHaveBeenCalledTimes(1);
    },
  );

  // The order matters here: the file has to arrive before the language, the document or the memory
  // changes, so a failed load leaves Polish fully in place.
  it('keeps the current language when the new file cannot be fetched', async () => {
    const memory = fakeMemory('pl');
    await initI18n({ memory, fetchJson: fakeFetch(['tr.json']), baseUrl: PAGE });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await setLanguage('tr')).toBe(false);
    warn.mockRestore();
    expect(currentLanguage()).toBe('pl');
    expect(i18n.t('mapa')).toBe('Mapa');
    expect(memory.value).toBe('pl');
  });
});

describe('helpers', () => {
  it.each([
    ['fa', true],
    ['fa-IR', true],
    ['pt', false],
    ['en', false],
    ['ar', false],
  ])('isRtl(%s) is %s', (code, rtl) => {
    expect(isRtl(code)).toBe(rtl);
  });

  // Spaces are trimmed, case is lowered and the region is cut off, whether joined by a hyphen or
  // an underscore; what remains must be a supported language or the result is undefined.
  it.each([
    ['pt_BR', 'pt'],
    [' TR ', 'tr'],
    ['de', undefined],
    [null, undefined],
  ])('toLanguageCode(%s) is %s', (code, expected) => {
    expect(toLanguageCode(code)).toBe(expected);
  });

  // Follows the usual URL rules: a final 'index.html' is replaced, while a path ending in a slash
  // is kept whole.
  it.each([
    [PAGE, 'https://fleet.example/app/assets/lang/fr.json'],
    ['https://localhost/', 'https://localhost/assets/lang/fr.json'],
    ['http://127.0.0.1:8082/deep/path/', 'http://127.0.0.1:8082/deep/path/assets/lang/fr.json'],
  ])('resolves the French file from %s', (base, url) => {
    expect(translationUrl('fr', base)).toBe(url);
  });

  // Numbers, nulls and nested objects are dropped one by one, but data that is not a plain object
  // gives an empty table, even an array holding texts.
  it.each([
    [{ a: 'x', b: 3, c: null, d: { e: 'f' } }, { a: 'x' }],
    [['a'], {}],
    ['text', {}],
    [null, {}],
  ])('keeps only the texts of %j', (data, expected) => {
    expect(toTranslations(data)).toEqual(expected);
  });

  // Nothing is awaited, so a component test can render translated text at once; the second call
  // also shows that the language can be replaced without a reset between.
  it('starts synchronously with the bundled files for component tests', () => {
    initTestI18n('fr');
    expect(i18n.t('loginTitle')).toBe('Se connecter');
    initTestI18n('fa');
    expect(i18n.t('loginTitle')).toBe('ورود');
    expect(document.documentElement.dir).toBe('rtl');
  });
});
