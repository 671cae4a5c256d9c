// Times the route's CSV export of 50,000 positions in headless Chromium, from the rows in memory to the file, against
// a bare page that joins the same texts, and watches the main thread's longest task while each one works.
import {
  alternate,
  benchLine,
  closeMeasuredPage,
  launchChromium,
  openMeasuredPage,
  ROUNDS,
  serveBenchPage,
} from './bench/browser';
import type { Browser } from '@playwright/test';
import type { ExportRun } from './bench-export/page';

const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 50_000);
// a task this long is one a person notices as a stuck page
const LONG_TASK_MS = 50;

const server = await serveBenchPage('bench-export');

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestMainTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  // the thread's name is not always in the trace; animation frames and script calls run on the main thread only
  const main = new Set(
    traceEvents
      .filter(
        (e) =>
          (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') ||
          e.name === 'FireAnimationFrame' ||
          e.name === 'FunctionCall',
      )
      .map((e) => e.tid),
  );
  let longest = 0;
  for (const e of traceEvents)
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(e.tid))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

interface Figures extends ExportRun {
  /** the longest task of the main thread from the export's start to its file, from Chromium's own trace */
  tracedTaskMs: number;
}

// a browser per round, so each trace holds one page's tasks only
async function measure(mode: 'app' | 'bare'): Promise<Figures> {
  const browser = await launchChromium();
  try {
    return await measureIn(browser, mode);
  } finally {
    await browser.close();
  }
}

async function measureIn(browser: Browser, mode: 'app' | 'bare'): Promise<Figures> {
  const measured = await openMeasuredPage(browser, {
    url: server.url(`mode=${mode}&positions=${POSITIONS}`),
    ready: 'exportBench',
    readyTimeoutMs: 120_000,
  });
  await browser.startTracing(measured.page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const run = await measured.page.evaluate(() => window.exportBench!.run());
  const tracedTaskMs = longestMainTask(await browser.stopTracing());
  const lines = await measured.page.evaluate(() => window.exportBench!.lines());
  await closeMeasuredPage(measured, mode);
  if (lines !== POSITIONS + 1) throw new Error(`${mode} page wrote ${lines} lines`);
  return { ...run, tracedTaskMs };
}

try {
  const { app, bare } = await alternate(measure);
  const pick = (list: Figures[], key: 'ms' | 'tracedTaskMs' | 'longestFrameGapMs') => list.map((r) => r[key]);
  console.log(
    `Export benchmark, route CSV of ${POSITIONS} positions, headless Chromium (412x780, DPR 1); ` +
      `app and bare in turns, ${ROUNDS} fresh pages each; tasks from Chromium's trace`,
  );
  console.log(
    'bare page: the same texts already made, joined with commas and CRLF into one blob in one go ' +
      '(no formatting, no quoting, no pauses)',
  );
  benchLine(`CSV of ${POSITIONS} positions, rows in memory to a file`, pick(app, 'ms'), pick(bare, 'ms'));
  benchLine(
    'longest main-thread task while exporting',
    pick(app, 'tracedTaskMs'),
    pick(bare, 'tracedTaskMs'),
  );
  benchLine(
    'longest wait between frames while exporting',
    pick(app, 'longestFrameGapMs'),
    pick(bare, 'longestFrameGapMs'),
  );
  console.log(
    `file: ${(app[0]!.bytes / 1024 / 1024).toFixed(2)} MB (bare ${(bare[0]!.bytes / 1024 / 1024).toFixed(2)} MB)`,
  );
  const responsive = app.every((r) => r.tracedTaskMs < LONG_TASK_MS);
  console.log(
    `target no task of ${LONG_TASK_MS} ms or more while exporting: ${responsive ? 'met' : 'NOT met'}`,
  );
  if (!responsive) process.exitCode = 1;
} finally {
  await server.close();
}
