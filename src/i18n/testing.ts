/*
 * Starts localisation for component tests from the JSON files themselves, so nothing is fetched.
 * The texts go to initI18nWithResources with a memory private to the call, which keeps setLanguage
 * from writing to the browser's storage.
 */
import en from '../../public/assets/lang/en.json';
import es from '../../public/assets/lang/es.json';
import fa from '../../public/assets/lang/fa.json';
import fr from '../../public/assets/lang/fr.json';
import pl from '../../public/assets/lang/pl.json';
import pt from '../../public/assets/lang/pt.json';
import tr from '../../public/assets/lang/tr.json';
import type { LanguageCode, LanguageMemory } from './index';
import { initI18nWithResources } from './index';

/**
 * The Record type makes a language added to SUPPORTED_LANGUAGES a type error here until its file
 * is listed.
 */
export const bundledTranslations: Record<LanguageCode, Record<string, string>> = {
  en,
  es,
  fa,
  fr,
  pl,
  pt,
  tr,
};

/** Starts localisation synchronously with the real texts, for component tests; nothing is remembered between tests. */
export function initTestI18n(language: LanguageCode = 'en') {
  let remembered: string | null = null;
  const memory: LanguageMemory = {
    read: () => remembered,
    write: (code) => {
      remembered = code;
    },
  };
  return initI18nWithResources(bundledTranslations, language, memory);
}
