// The date pickers' calendar and texts per language: Persian picks on the Solar Hijri calendar.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { enUS, esES, faIR, frFR, plPL, ptBR, trTR } from '@mui/x-date-pickers/locales';
import type { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Locale } from 'date-fns';
import { format as formatJalali, type Locale as JalaliLocale } from 'date-fns-jalali';
import { faIR as jalaliFa } from 'date-fns-jalali/locale';
import type { ComponentProps } from 'react';
import { enUS as dfEn, es as dfEs, fr as dfFr, pl as dfPl, ptBR as dfPt, tr as dfTr } from 'date-fns/locale';
import type { LanguageCode } from '../i18n';
import { CommonMethod } from './CommonMethod';
import type { WeekStart } from './period';

export interface PickerLocale {
  adapter: ComponentProps<typeof LocalizationProvider>['dateAdapter'];
  /** The calendar's locale; its first day of the week is the language's. */
  dateFns: Locale | JalaliLocale;
  texts: typeof enUS;
  /** A picked day as its button shows it, on the same calendar as the picker. */
  formatDay(day: Date): string;
}

const gregorian = (dateFns: Locale, texts: typeof enUS): PickerLocale => ({
  adapter: AdapterDateFns,
  dateFns,
  texts,
  formatDay: (day) => CommonMethod.formatReportDate(day),
});

export const PICKER_LOCALES: Record<LanguageCode, PickerLocale> = {
  en: gregorian(dfEn, enUS),
  pt: gregorian(dfPt, ptBR),
  es: gregorian(dfEs, esES),
  fr: gregorian(dfFr, frFR),
  pl: gregorian(dfPl, plPL),
  tr: gregorian(dfTr, trTR),
  fa: {
    // the Jalali adapter keeps plain Date values: only the calendar drawn and counted differs
    adapter: AdapterDateFnsJalali,
    dateFns: jalaliFa,
    texts: faIR,
    formatDay: (day) => formatJalali(day, 'yyyy/MM/dd'),
  },
};

/** The language's first day of the week, as its calendar counts it. */
export function weekStartOf(code: LanguageCode): WeekStart {
  return PICKER_LOCALES[code].dateFns.options?.weekStartsOn ?? 0;
}
