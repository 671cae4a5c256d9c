// The export benchmark page: the route's CSV made by the app's own export from rows in memory, or a bare page that
// joins the same texts, already made, into the same file; both watch the frames while they work.
import { initTestI18n } from '../../src/i18n/testing';
import { RouteReport } from '../../src/model/RouteReport';
import { toBlob } from '../../src/platform/files/web';
import { yieldToPage } from '../../src/widgets/export/chunks';
import { makeExportFile, type ExportSources } from '../../src/widgets/export/exportFile';
import { ROUTE_EXPORT_COLUMNS } from '../../src/widgets/export/routeColumns';
import { routeJson } from '../bench-history/route';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('positions') ?? 50_000);
const MODE = params.get('mode') ?? 'app';

export interface ExportRun {
  /** from the rows in memory to the file's blob */
  ms: number;
  /** the longest wait between two animation frames while exporting */
  longestFrameGapMs: number;
  bytes: number;
}

declare global {
  interface Window {
    exportBench?: { run(): Promise<ExportRun>; lines(): Promise<number> };
  }
}

const i18n = initTestI18n('pt');
const rows = (JSON.parse(routeJson(COUNT)) as unknown[]).map((json) => RouteReport.fromJson(json));
const header = ROUTE_EXPORT_COLUMNS.map((c) => i18n.t(c.key));
// the bare page starts from the very texts the app writes, so it does only the joining
const texts = MODE === 'bare' ? rows.map((row) => ROUTE_EXPORT_COLUMNS.map((c) => c.text(row))) : [];
const noServer: ExportSources = {
  spreadsheet: () => Promise.reject(new Error('no server')),
  route: () => Promise.reject(new Error('no server')),
  stops: () => Promise.reject(new Error('no server')),
};

async function appFile(): Promise<Blob> {
  const file = await makeExportFile({
    kind: 'route',
    format: 'csv',
    deviceId: 7,
    name: 'Van 7',
    from: '2026-03-01T03:00:00.000Z',
    to: '2026-03-02T02:59:59.000Z',
    rows,
    columns: ROUTE_EXPORT_COLUMNS,
    translate: (key) => i18n.t(key),
    sources: noServer,
  });
  // as the export menu does before handing the file over
  await yieldToPage();
  return toBlob(file);
}

function bareFile(): Promise<Blob> {
  const body = texts.map((fields) => fields.join(',')).join('\r\n');
  return Promise.resolve(new Blob([`\uFEFF${header.join(',')}\r\n${body}\r\n`], { type: 'text/csv' }));
}

async function run(): Promise<ExportRun> {
  let longestFrameGapMs = 0;
  let watching = true;
  let last = performance.now();
  const watch = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    if (watching) requestAnimationFrame(watch);
  };
  await new Promise<void>((resolve) =>
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(watch);
      resolve();
    }),
  );
  const t0 = performance.now();
  const blob = await (MODE === 'bare' ? bareFile() : appFile());
  const ms = performance.now() - t0;
  // the frame after the work shows how long the page waited for it
  await new Promise((resolve) => requestAnimationFrame(resolve));
  watching = false;
  made = blob;
  return { ms, longestFrameGapMs, bytes: blob.size };
}

let made: Blob | undefined;
// read back after the measured part: reading 6 MB is a long task of its own
const lines = async () => ((await made?.text()) ?? '').split('\r\n').length - 1;

window.exportBench = { run, lines };
