import { readFile } from 'node:fs/promises';
import { expect, type Response } from '@playwright/test';
import ExcelJS from 'exceljs';
import { screenDrawn } from './driver';
import { DEMO_EMAIL } from './sessionDriver';
import { ReportsDriver, type Period, type ReportTile } from './reportsDriver';
import { inAnyLanguage } from './texts';

export type ExportFormat = 'xlsx' | 'csv' | 'gpx' | 'kml';

export interface Downloaded {
  name: string;
  bytes: Buffer;
}

/** A report's answer as the page received it: what it asked for and the rows. */
export interface ReportAnswer {
  kind: string;
  from: string;
  to: string;
  rows: unknown[];
}

/** Reads RFC 4180 text: quoted fields may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (quoted && c === '"') quoted = false;
    else if (quoted) field += c;
    else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      rows.push([...row, field]);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  if (field !== '' || row.length) rows.push([...row, field]);
  return rows;
}

/** The rows of the first sheet of a workbook, read back with the library the server writes it with. */
export async function sheetRows(bytes: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  workbook.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

export const count = (text: string, tag: string) => text.split(`<${tag}`).length - 1;

/** A report's export menu: what it offers, the files it saves and the messages it shows. */
export class ExportDriver extends ReportsDriver {
  readonly answers: ReportAnswer[] = [];

  /** Keeps every JSON report answer the page receives. */
  recordReports(): void {
    this.page.on('response', (response: Response) => {
      const url = new URL(response.url());
      const match = /^\/api\/reports\/(route|events|trips|stops|summary)$/.exec(url.pathname);
      if (!match || response.status() !== 200) return;
      if (!(response.headers()['content-type'] ?? '').startsWith('application/json')) return;
      void response.json().then((rows: unknown[]) =>
        this.answers.push({
          kind: match[1]!,
          from: url.searchParams.get('from')!,
          to: url.searchParams.get('to')!,
          rows,
        }),
      );
    });
  }

  async answerOf(kind: string): Promise<ReportAnswer> {
    await expect.poll(() => this.answers.some((a) => a.kind === kind)).toBe(true);
    return this.answers.findLast((a) => a.kind === kind)!;
  }

  /** Signs in as the given account with the app in the given language, and opens the vehicle list. */
  async openListAs(email = DEMO_EMAIL, language?: string): Promise<void> {
    await this.page.addInitScript(() => {
      window.__meridiaTest = true;
    });
    await this.installClock();
    await this.open('/', language ? { language } : {});
    await this.passSplash();
    await this.signIn(email);
    await this.expectRoute('/home');
    await this.page.clock.resume();
    await this.page
      .locator('nav')
      .getByRole('button', { name: inAnyLanguage('veiculos') })
      .click();
    await expect(this.cards().first()).toBeVisible();
  }

  /** The report menu of a device for a period, whatever the page's language. */
  async openReportOf(deviceId: number, period: Period, tile: ReportTile): Promise<void> {
    await this.openActions(deviceId);
    await this.runAction('report');
    const chooser = this.dialog();
    await chooser.getByLabel(inAnyLanguage(period)).check();
    await chooser.getByRole('button', { name: inAnyLanguage('ok') }).click();
    await this.expectRoute('/reportList');
    await this.openReport(tile);
  }

  exportButton() {
    return this.screen().getByTestId('export-button');
  }

  menuItem(format: ExportFormat) {
    return this.page.getByTestId(`export-${format}`);
  }

  async openExportMenu(): Promise<void> {
    await this.exportButton().click();
    await expect(this.page.getByTestId('export-menu').getByRole('menu')).toBeVisible();
    // the menu grows in: its items have their size once the transition is done
    await screenDrawn(this.page);
  }

  /** Chooses a format and gives back the file the browser downloaded. */
  async exportAs(format: ExportFormat): Promise<Downloaded> {
    await this.openExportMenu();
    const downloading = this.page.waitForEvent('download');
    await this.menuItem(format).click();
    const download = await downloading;
    expect(await download.failure()).toBeNull();
    const bytes = await readFile(await download.path());
    // the button takes a new export once this one is handed over
    await expect(this.exportButton()).toBeEnabled();
    return { name: download.suggestedFilename(), bytes };
  }

  /** Chooses a format that is refused and gives back the message shown. */
  async exportRefused(format: ExportFormat): Promise<string> {
    await this.openExportMenu();
    await this.menuItem(format).click();
    const problem = this.page.getByTestId('export-problem');
    await expect(problem).toBeVisible();
    return (await problem.textContent()) ?? '';
  }
}
