/*
 * Renders the export menu inside a real translation provider, with memory files in place of the
 * platform's and stub sources in place of the server, then clicks through it as a user would. Each
 * test opens the menu, picks a format and waits, since the file is made asynchronously. The
 * outcome is read either from the saved files or from the problem message. The cases cover the
 * file name, CSV waiting for its rows, a refusal told in two languages, and a lost connection.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../../i18n/testing';
import { Trip } from '../../model/Trip';
import { createMemoryFiles } from '../../platform/files/memory';
import { TRIP_COLUMNS } from '../history/reportColumns';
import type { ExportSources } from './exportFile';
import { ExportMenu } from './ExportMenu';

/**
 * One local day three hours behind UTC: 03:00Z is midnight there, and 02:59:59Z of the next day is
 * 23:59:59. The expected file name therefore shows 2026-03-01 at both ends.
 */
const report = { id: 7, name: 'Van 7', from: '2026-03-01T03:00:00.000Z', to: '2026-03-02T02:59:59.000Z' };
const trips = [
  new Trip({ startTime: '2026-03-01T12:00:00Z', endTime: '2026-03-01T12:30:00Z', distance: 12_345 }),
];

/**
 * Answers every source with success unless a test replaces one, because the overrides are spread
 * last.
 */
function sources(over: Partial<ExportSources> = {}): ExportSources {
  return {
    spreadsheet: () =>
      Promise.resolve({ status: 200, bodyBytes: new Uint8Array([0x50, 0x4b, 3, 4, 5]), body: '' }),
    route: () => Promise.resolve([]),
    stops: () => Promise.resolve([]),
    ...over,
  };
}

/**
 * Returns the memory files so a test can look at what was saved. Rows left out stay undefined,
 * which the menu takes as not loaded yet.
 */
function open(props: { rows?: Trip[]; sources?: ExportSources; language?: 'pt' | 'fa' } = {}) {
  const i18n = initTestI18n(props.language ?? 'pt');
  const files = createMemoryFiles();
  render(
    <I18nextProvider i18n={i18n}>
      <ExportMenu
        kind="trips"
        report={report}
        rows={props.rows}
        columns={TRIP_COLUMNS}
        sources={props.sources ?? sources()}
        files={files}
      />
    </I18nextProvider>,
  );
  return files;
}

/**
 * The button has to be clicked first, as the menu's items are not in the page while it is closed.
 */
const choose = (format: string) => {
  fireEvent.click(screen.getByTestId('export-button'));
  fireEvent.click(screen.getByTestId(`export-${format}`));
};

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the export menu', () => {
  it('saves the chosen format under the device, report and period', async () => {
    const files = open({ rows: trips });
    choose('csv');
    await waitFor(() => expect(files.saved).toHaveLength(1));
    expect(files.saved[0]!.name).toBe('Van 7 - trips - 2026-03-01 00-00 - 2026-03-01 23-59.csv');
    // the headers in the language of the page
    expect(String(files.saved[0]!.content).split('\r\n')[0]).toContain('Início,Fim');
    choose('xlsx');
    await waitFor(() => expect(files.saved).toHaveLength(2));
    expect(files.saved[1]!.name.endsWith('.xlsx')).toBe(true);
  });

  it('offers no CSV before the rows are there', () => {
    open({ rows: undefined });
    fireEvent.click(screen.getByTestId('export-button'));
    // A menu item is a list element without a native disabled state, so the state is read from its
    // ARIA attribute.
    expect(screen.getByTestId('export-csv')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('export-xlsx')).not.toHaveAttribute('aria-disabled');
  });

  it.each([
    ['pt', 'Os relatórios estão desativados para esta conta'],
    ['fa', 'گزارش‌ها برای این حساب غیرفعال است'],
  ] as const)('tells a refused spreadsheet in %s and saves nothing', async (language, text) => {
    const files = open({
      language,
      sources: sources({
        spreadsheet: () =>
          Promise.resolve({
            status: 400,
            bodyBytes: new Uint8Array(),
            body: 'java.lang.SecurityException: Operation restricted',
          }),
      }),
    });
    choose('xlsx');
    expect(await screen.findByTestId('export-problem')).toHaveTextContent(text);
    expect(files.saved).toEqual([]);
  });

  it('tells a server out of reach, and takes no second export while one runs', async () => {
    // Gets the reject function once the spreadsheet is asked for, which holds the export open
    // until the test ends it. Calling it earlier would do nothing and leave the request pending.
    let fail: (error: Error) => void = () => {};
    const spreadsheet = vi.fn(
      () =>
        new Promise<never>((_resolve, reject) => {
          fail = reject;
        }),
    );
    open({ sources: sources({ spreadsheet }) });
    choose('xlsx');
    await waitFor(() => expect(screen.getByTestId('export-button')).toBeDisabled());
    fail(new TypeError('Failed to fetch'));
    expect(await screen.findByTestId('export-problem')).toHaveTextContent(
      'Não foi possível falar com o servidor',
    );
    expect(spreadsheet).toHaveBeenCalledTimes(1);
    // The button comes back after a failure too, so the user can try again.
    expect(screen.getByTestId('export-button')).toBeEnabled();
  });
});
