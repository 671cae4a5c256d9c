// The benchmark page: the events report's own list over many events, or a bare virtual list of the same rows:
// JSON.parse, then plain elements with the cards' texts, sizes and shadow.
import { format, parseISO } from 'date-fns';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import pt from '../../public/assets/lang/pt.json';
import { initI18nWithResources } from '../../src/i18n';
import { alarmText } from '../../src/i18n/eventNames';
import { EVENT_TYPES } from '../../src/i18n/keys';
import { Event } from '../../src/model/Event';
import { decodeList } from '../../src/model/json';
import { EventList } from '../../src/screens/ReportEvent/ReportEventPage';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('events') ?? 10_000);
const MODE = params.get('mode') ?? 'app';

// the server's answer as text, as the report request receives it
const start = Date.UTC(2026, 11, 14, 3, 0);
/**
 * Built once at load, so making it is not timed. Events are a minute apart, and the alarm rule
 * wins over the others: number 77 divides by both 7 and 11 and becomes an sos alarm, number 11
 * gets the result text, number 5 has position 0.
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
  attributes: { alarm?: string };
}

/**
 * The language store always reads pt and drops writes, so both modes draw the same texts whatever
 * the browser's language is.
 */
const i18n = initI18nWithResources({ pt }, 'pt', { read: () => 'pt', write: () => undefined });
const t = i18n.t.bind(i18n);

// the card's look written out by hand: the same texts, sizes and shadow as the report's cards
const card = {
  margin: '6px 12px',
  borderRadius: 12,
  background: '#fff',
  boxShadow:
    '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
} as const;
const line = { display: 'flex', alignItems: 'center', gap: 8 } as const;
const type = {
  fontWeight: 600,
  fontSize: 16,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const Icon = ({ size, top = 0 }: { size: number; top?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" style={{ marginTop: top, flexShrink: 0 }}>
    <circle cx="12" cy="12" r="9" fill="none" stroke="#212121" strokeWidth="2" />
  </svg>
);

/**
 * Carries the test id that mount() waits for and counts, so both modes are measured by the same
 * selector. It must stay the same as the one on the report's cards.
 */
function BareRow({ e }: { e: RawEvent }) {
  // An alarm without its attribute is looked up as empty text, and the grey suffix is drawn only
  // when some text comes back.
  const alarm = e.type === 'alarm' ? alarmText(e.attributes.alarm ?? '', t) : '';
  return (
    <div data-testid="report-event" style={card}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={line}>
          <Icon size={22} />
          <span style={type}>
            {t(e.type)}
            {alarm && <span style={{ color: '#757575', fontWeight: 400 }}>{` · ${alarm}`}</span>}
          </span>
        </div>
        <div style={line}>
          <Icon size={16} top={4} />
          <span dir="ltr" style={{ fontSize: 13, color: '#616161' }}>
            {format(parseISO(e.eventTime), 'dd/MM/yyyy HH:mm:ss')}
          </span>
        </div>
      </div>
      <Icon size={24} />
    </div>
  );
}

/**
 * Defined outside BareList so that their identity is stable; components made anew in each render
 * would be remounted each time.
 */
const Top = () => <div style={{ height: 6 }} />;
const Bottom = () => <div style={{ height: 12 }} />;

/**
 * minHeight 0 lets the box be smaller than its content, so the list gets a bounded height and
 * draws only the rows near the view.
 */
function BareList({ rows }: { rows: RawEvent[] }) {
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        components={{ Header: Top, Footer: Bottom }}
        itemContent={(_i, e) => <BareRow e={e} />}
      />
    </div>
  );
}

/**
 * The second callback runs only after the frame of the first has been produced, so a change made
 * before the call has had a full frame to be drawn.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * The clock starts before the text is parsed, so shownMs covers parsing, decoding in app mode,
 * React's render and the first cards. It needs at least one event, since the wait ends only when a
 * card exists.
 */
async function mount(): Promise<{ shownMs: number; cards: number; rowHeight: number }> {
  const t0 = performance.now();
  const root = createRoot(document.getElementById('root')!);
  if (MODE === 'app') {
    const events = decodeList(JSON.parse(answer), Event.fromJson);
    root.render(
      <I18nextProvider i18n={i18n}>
        <EventList events={events} onOpen={() => undefined} />
      </I18nextProvider>,
    );
  } else {
    root.render(<BareList rows={JSON.parse(answer) as RawEvent[]} />);
  }
  while (document.querySelectorAll('[data-testid="report-event"]').length === 0) await frames();
  // One more round of frames lets the cards just found be laid out and painted before the clock is
  // read.
  await frames();
  return {
    shownMs: performance.now() - t0,
    cards: document.querySelectorAll('[data-testid="report-event"]').length,
    rowHeight: document.querySelector('[data-index]')!.getBoundingClientRect().height,
  };
}

/**
 * Moves 700 px at a time and waits for the list to draw before the next step, so 60 steps cover up
 * to 42,000 px. The browser stops scrollTop at the end of a shorter list.
 */
async function scroll(steps: number): Promise<{ scrolledTo: number }> {
  const scroller = document.querySelector('[data-virtuoso-scroller="true"]')!;
  for (let i = 0; i < steps; i++) {
    scroller.scrollTop += 700;
    await frames();
  }
  // The last row in the DOM may lie just below the visible part, as a virtual list can draw ahead.
  // With no rows the answer is -1.
  const last = [...document.querySelectorAll('[data-index]')].at(-1);
  return { scrolledTo: Number(last?.getAttribute('data-index') ?? -1) };
}

declare global {
  interface Window {
    eventsBench?: { mount: typeof mount; scroll: typeof scroll };
  }
}
window.eventsBench = { mount, scroll };
