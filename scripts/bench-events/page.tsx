// The benchmark page: the events report's own list over many events, or a bare virtual list of the same rows.
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import pt from '../../public/assets/lang/pt.json';
import { initI18nWithResources } from '../../src/i18n';
import { EVENT_TYPES } from '../../src/i18n/keys';
import { Event } from '../../src/model/Event';
import { decodeList } from '../../src/model/json';
import { EventList } from '../../src/screens/ReportEvent/ReportEventPage';

/**
 * The runner sets both values in the query string; the defaults let the page be opened without
 * one.
 */
const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('events') ?? 10_000);
const MODE = params.get('mode') ?? 'app';

// the server's answer as text, as the report request receives it
const start = Date.UTC(2026, 11, 14, 3, 0);
/**
 * The text is built while the module loads, so making it is not timed. Index 7 is an alarm, index
 * 11 carries a two-line result, and 77, divisible by both, is an alarm because that test comes
 * first. Every fifth event has position id 0.
 */
const answer = JSON.stringify(
  Array.from({ length: COUNT }, (_, i) => ({
    id: 1_000_000 + i,
    attributes: i % 7 === 0 ? { alarm: 'sos' } : i % 11 === 0 ? { result: 'GPS: OK\nGSM: 4' } : {},
    deviceId: 12,
    type: i % 7 === 0 ? 'alarm' : EVENT_TYPES[i % EVENT_TYPES.length],
    eventTime: new Date(start + i * 60_000).toISOString().replace('Z', '+00:00'),
    positionId: i % 5 === 0 ? 0 : 5_000_000 + i,
    geofenceId: 0,
    maintenanceId: 0,
  })),
);

interface RawEvent {
  id: number;
  type: string;
  eventTime: string;
}

function BareList({ rows }: { rows: RawEvent[] }) {
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        itemContent={(_i, e) => (
          <div data-testid="report-event" style={{ padding: 12, margin: '6px 12px', background: '#fff' }}>
            <div>{e.type}</div>
            <div>{e.eventTime}</div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * An animation callback runs before its frame is painted, so the second callback is the first
 * point at which the earlier frame has had its chance to reach the screen.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

async function mount(): Promise<{ shownMs: number; cards: number }> {
  // Translations are set up before the clock starts, in both modes, so they are not part of
  // shownMs.
  const i18n = initI18nWithResources({ pt }, 'pt', { read: () => 'pt', write: () => undefined });
  const t0 = performance.now();
  const root = createRoot(document.getElementById('root')!);
  if (MODE === 'app') {
    // Both modes parse the same text within the timed span, but only this branch also turns the
    // rows into records. The difference therefore covers decoding as well as the richer cards.
    const events = decodeList(JSON.parse(answer), Event.fromJson);
    root.render(
      <I18nextProvider i18n={i18n}>
        <EventList events={events} onOpen={() => undefined} />
      </I18nextProvider>,
    );
  } else {
    root.render(<BareList rows={JSON.parse(answer) as RawEvent[]} />);
  }
  // React may commit after render() returns, so the page is polled until a row exists. At least
  // one event is needed, or this loop never ends.
  while (document.querySelectorAll('[data-testid="report-event"]').length === 0) await frames();
  // Two further frames let the list fill its viewport before the cards are counted; the wait is
  // included in shownMs in both modes.
  await frames();
  return {
    shownMs: performance.now() - t0,
    cards: document.querySelectorAll('[data-testid="report-event"]').length,
  };
}

async function scroll(steps: number): Promise<{ scrolledTo: number }> {
  const scroller = document.querySelector('[data-virtuoso-scroller="true"]')!;
  for (let i = 0; i < steps; i++) {
    // The browser clamps scrollTop at the end of the list, so surplus steps do no harm. Waiting
    // between steps makes the list draw the rows on the way instead of jumping over them.
    scroller.scrollTop += 700;
    await frames();
  }
  // Virtuoso marks each drawn item with its index, so the last one in the document is the furthest
  // row reached; -1 means no row was found.
  const last = [...document.querySelectorAll('[data-index]')].at(-1);
  return { scrolledTo: Number(last?.getAttribute('data-index') ?? -1) };
}

declare global {
  interface Window {
    eventsBench?: { mount: typeof mount; scroll: typeof scroll };
  }
}
// The runner names this property as its ready marker and calls both functions through it, mount
// first, since scroll needs the list's scroller in the page.
window.eventsBench = { mount, scroll };
