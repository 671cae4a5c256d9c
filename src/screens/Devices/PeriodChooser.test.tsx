/*
 * Checks that one and the same day is written, and its picker laid out, by the calendar of the
 * language: Gregorian for Portuguese, Solar Hijri for Persian.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { initTestI18n } from '../../i18n/testing';
import { PeriodChooser, type PeriodState } from './PeriodChooser';
import { PERIOD_CUSTOM } from '../../format/period';

// Wednesday 15 May 2024 is 26 Ordibehesht 1403 on the Solar Hijri calendar
const NOW = new Date(2024, 4, 15, 10, 20);

/**
 * Starts on the custom choice so both ends are drawn at once. `customEdited` is unset, so the
 * chooser replaces these times on mount with midnight up to `NOW`.
 */
function open(language: LanguageCode) {
  const state: PeriodState = {
    choice: PERIOD_CUSTOM,
    custom: {
      fromDate: NOW,
      fromTime: { hour: 0, minute: 0 },
      toDate: NOW,
      toTime: { hour: 0, minute: 0 },
    },
  };
  render(
    <I18nextProvider i18n={initTestI18n(language)}>
      <PeriodChooser state={state} onOk={() => undefined} onCancel={() => undefined} now={() => NOW} />
    </I18nextProvider>,
  );
  return state;
}

describe('PeriodChooser calendars', () => {
  it.each([
    ['pt', '15-05-2024', /maio/i, 'D'],
    ['fa', '1403/02/26', /اردیبهشت/, 'ش'],
  ] as const)(
    'in %s a day reads %s, the picker shows its month and the week starts on %s',
    async (language, day, month, first) => {
      open(language);
      expect(screen.getByTestId('period-from-date')).toHaveTextContent(day);
      await userEvent.click(screen.getByTestId('period-from-date'));
      const grid = await screen.findByRole('grid');
      expect(screen.getAllByText(month).length).toBeGreaterThan(0);
      // The first header is the day the week starts on: D for domingo, Sunday, and ش for شنبه,
      // Saturday.
      expect(within(grid).getAllByRole('columnheader')[0]).toHaveTextContent(first);
    },
  );
});
