/*
 * Pins the ages at which data starts to carry an age text, and the words shown for it. The first
 * two tables call dataAge with a fixed NOW, so each age is an exact difference; the last one
 * renders the component with NowContext supplying that same clock.
 */
import { render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { initTestI18n } from '../i18n/testing';
import { DataAge, dataAge, NowContext } from './DataAge';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

describe('dataAge', () => {
  // Counts round down: 59 min 30 s is still 59 minutes. A time ahead of the clock gives a negative
  // age, which counts as fresh.
  it.each([
    ['fresh, under five minutes', NOW - 4 * MIN - 59_000, null],
    ['five minutes', NOW - 5 * MIN, { key: 'dataAgeMinutes', count: 5 }],
    ['59 minutes', NOW - 59 * MIN - 30_000, { key: 'dataAgeMinutes', count: 59 }],
    ['one hour', NOW - 60 * MIN, { key: 'dataAgeHours', count: 1 }],
    ['47 hours', NOW - 47 * 60 * MIN, { key: 'dataAgeHours', count: 47 }],
    ['two days', NOW - 48 * 60 * MIN, { key: 'dataAgeDays', count: 2 }],
    ['a clock ahead of ours', NOW + 10 * MIN, null],
    ['no time', null, null],
    ['an unreadable time', Number.NaN, null],
  ])('%s', (_name, takenAt, expected) => {
    expect(dataAge(takenAt, NOW)).toEqual(expected);
  });
});

describe('dataAge of a device that no longer reports', () => {
  // With `always` set the five-minute floor is lifted, so 20 s gives the just-now key; a missing
  // time still gives null, as no age can be worked out.
  it.each([
    ['seconds old', NOW - 20_000, { key: 'dataAgeJustNow', count: 0 }],
    ['two minutes old', NOW - 2 * MIN, { key: 'dataAgeMinutes', count: 2 }],
    ['thirty hours old', NOW - 30 * 60 * MIN, { key: 'dataAgeHours', count: 30 }],
    ['no time', null, null],
  ])('%s: always says its age', (_name, takenAt, expected) => {
    expect(dataAge(takenAt, NOW, true)).toEqual(expected);
  });
});

describe('DataAge', () => {
  it.each([
    ['en', '12 min ago'],
    ['pt', 'há 12 min'],
    ['fa', '12 دقیقه پیش'],
  ] as const)('reads the injected clock and says the age in %s', (language, text) => {
    render(
      <I18nextProvider i18n={initTestI18n(language)}>
        <NowContext.Provider value={() => NOW}>
          <DataAge takenAt={NOW - 12 * MIN} testId="age" />
          <DataAge takenAt={NOW - MIN} testId="fresh" />
        </NowContext.Provider>
      </I18nextProvider>,
    );
    expect(screen.getByTestId('age')).toHaveTextContent(text);
    expect(screen.queryByTestId('fresh')).toBeNull();
  });
});
