import { readFileSync } from 'node:fs';

const CODES = ['pt', 'en', 'fr', 'es', 'fa', 'pl', 'tr'] as const;

const files = CODES.map(
  (code) => JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, string>,
);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button or field named by a key, whatever language the page is in ("back" is "Voltar" or "بازگشت"). */
export function inAnyLanguage(key: string): RegExp {
  return new RegExp(`^(?:${anyLanguage(key)})$`);
}

/** A name that holds the key's text in any language ("Motor: Corte de combustível" holds "fuelCutOff"). */
export function holdingAnyLanguage(key: string): RegExp {
  return new RegExp(`(?:${anyLanguage(key)})`);
}

function anyLanguage(key: string): string {
  const texts = [...new Set(files.map((file) => file[key]))];
  if (texts.includes(undefined)) throw new Error(`no text in every language for ${key}`);
  return texts.map((text) => escape(text!)).join('|');
}
