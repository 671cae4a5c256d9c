import i18n from 'i18next';
import type { BackendModule, ReadCallback } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const SUPPORTED_LANGUAGES = ['en', 'fa', 'es', 'fr', 'pl', 'pt', 'tr'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const START_LANGUAGE: LanguageCode = 'pt';
// the localisation service's own memory, apart from the app's "language" preference
export const LANGUAGE_STORAGE_KEY = 'i18n_language';
export const TRANSLATIONS_FOLDER = 'assets/lang';

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['fa']);

export interface LanguageMemory {
  read(): string | null;
  write(code: string): void;
}

export type FetchJson = (url: string) => Promise<unknown>;

export interface I18nOptions {
  /** the app's stored "language" preference, which wins over the service's own memory */
  language?: string;
  memory?: LanguageMemory;
  fetchJson?: FetchJson;
  // where "assets/lang" is resolved from; the page's own address by default
  baseUrl?: string;
}

/** Language part of a code ("pt-BR" → "pt") when it is one of ours, else undefined. */
export function toLanguageCode(code: string | null | undefined): LanguageCode | undefined {
  if (typeof code !== 'string') return undefined;
  const language = code.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language)
    ? (language as LanguageCode)
    : undefined;
}

export function isRtl(code: string): boolean {
  const language = toLanguageCode(code);
  return language !== undefined && RTL_LANGUAGES.has(language);
}

export function currentLanguage(): LanguageCode {
  return toLanguageCode(i18n.language) ?? START_LANGUAGE;
}

/** The page's text direction and language follow every switch, so Persian lays the page out right to left. */
export function applyDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = code;
  root.dir = isRtl(code) ? 'rtl' : 'ltr';
}

export const browserMemory: LanguageMemory = {
  read() {
    try {
      return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  },
  write(code) {
    try {
      globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, code);
    } catch {
      // storage may be full or disabled; the language still switches for this run
    }
  },
};

/** Resolves the translation file of a language relative to the page, so a sub-path or the Android WebView both work. */
export function translationUrl(code: LanguageCode, baseUrl: string): string {
  return new URL(`${TRANSLATIONS_FOLDER}/${code}.json`, baseUrl).href;
}

const defaultFetchJson: FetchJson = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} em ${url}`);
  return (await response.json()) as unknown;
};

/** Keeps only text values of a flat object; anything else in a translation file is dropped. */
export function toTranslations(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

function createBackend(fetchJson: FetchJson, baseUrl: string): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      const code = toLanguageCode(language);
      if (code === undefined) {
        callback(new Error(`idioma não suportado: ${language}`), false);
        return;
      }
      fetchJson(translationUrl(code, baseUrl)).then(
        (data) => callback(null, toTranslations(data)),
        (error: unknown) => callback(error instanceof Error ? error : String(error), false),
      );
    },
  };
}

let memory: LanguageMemory = browserMemory;
let started: Promise<typeof i18n> | undefined;

const commonOptions = {
  supportedLngs: [...SUPPORTED_LANGUAGES],
  load: 'languageOnly',
  // only the language in use is fetched; others load when chosen
  preload: false,
  // a key without translation shows the key itself
  fallbackLng: false,
  // keys are flat and may hold dots or colons
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  // React escapes text itself
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
} as const;

i18n.on('languageChanged', (code: string) => applyDocumentLanguage(code));

/**
 * Starts localisation with the remembered language ("pt" on the first run), fetching only that language's file.
 * Later calls return the same start-up.
 */
export function initI18n(options: I18nOptions = {}): Promise<typeof i18n> {
  if (started) return started;
  memory = options.memory ?? browserMemory;
  // the page address at start-up: later route changes must not move where the files are looked for
  const baseUrl =
    options.baseUrl ?? (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/');
  const language = toLanguageCode(options.language) ?? toLanguageCode(memory.read()) ?? START_LANGUAGE;
  started = i18n
    .use(createBackend(options.fetchJson ?? defaultFetchJson, baseUrl))
    .use(initReactI18next)
    .init({ ...commonOptions, lng: language })
    .then(() => {
      applyDocumentLanguage(currentLanguage());
      return i18n;
    });
  return started;
}

/**
 * Loads the language's file and switches to it, remembering the choice. An unsupported code or a file that cannot be
 * loaded leaves the current language in place and gives false.
 */
export async function setLanguage(code: string): Promise<boolean> {
  const language = toLanguageCode(code);
  if (language === undefined) {
    console.warn(`i18n: idioma não suportado, mantendo ${currentLanguage()}: ${String(code)}`);
    return false;
  }
  if (started) await started;
  if (!i18n.hasResourceBundle(language, 'translation')) {
    await i18n.loadLanguages(language);
    if (!i18n.hasResourceBundle(language, 'translation')) {
      console.warn(`i18n: arquivo de tradução indisponível: ${language}`);
      return false;
    }
  }
  await i18n.changeLanguage(language);
  memory.write(language);
  return true;
}

/** Synchronous start from translation objects already in memory (unit tests import the JSON files). */
export function initI18nWithResources(
  resources: Partial<Record<LanguageCode, Record<string, string>>>,
  language: LanguageCode = 'en',
  languageMemory: LanguageMemory = browserMemory,
): typeof i18n {
  memory = languageMemory;
  if (i18n.isInitialized) {
    for (const [code, translations] of Object.entries(resources)) {
      i18n.addResourceBundle(code, 'translation', translations, true, true);
    }
    void i18n.changeLanguage(language);
  } else {
    const bundles = Object.fromEntries(
      Object.entries(resources).map(([code, t]) => [code, { translation: t }]),
    );
    void i18n.use(initReactI18next).init({
      ...commonOptions,
      lng: language,
      resources: bundles,
      partialBundledLanguages: true,
      initAsync: false,
    });
  }
  started = Promise.resolve(i18n);
  applyDocumentLanguage(language);
  return i18n;
}

/** Forgets the start-up so a test can start localisation again with other options. */
export function resetI18nForTests(): void {
  started = undefined;
  memory = browserMemory;
}

export { i18n };
