/*
 * Shows the events one device raised over a period, as a list of cards on a narrow layout and as a
 * table with a per-event map on a wide one. The route argument gives the device and the period,
 * useReport runs the query with them, and the kind of its state picks the loading, failed, empty
 * or rows view. The same columns feed the wide table and the export menu. Opening an event pushes
 * the map route with the event's id, and is offered only where opensEventMap allows it.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import { Box, ButtonBase, Card, styled } from '@mui/material';
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { ReportArguments } from '../../arguments/ReportArguments';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import type { Event } from '../../model/Event';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import {
  eventDetail,
  eventTypeText,
  fullTime,
  opensEventMap,
  type DriverLabel,
} from '../../widgets/events/eventDetails';
import { useDriverLabels } from '../../state/drivers';
import { HistoryAppBar, HistoryLoadingCard, NoDataView, useReport } from '../../widgets/history';
import { onDark } from '../../theme/onDark';
import { useWide } from '../../widgets/layout/wide';
import { WideReport } from '../../widgets/history/WideReport';
import { eventColumns } from './eventColumns';
import { ExportMenu } from '../../widgets/export';
import { eventPlaces, usePeriodRoute } from '../../widgets/history/periodRoute';
import { EventOnMap } from './EventOnMap';

const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');

/**
 * The page takes the query as a prop, so a caller can feed it events without the server. Undefined
 * is a permitted answer of its own, apart from an empty list.
 */
export type EventsQuery = (deviceId: string, from: string, to: string) => Promise<Event[] | undefined>;

/**
 * Kept at module level so that the default query is the same function at each render of the page.
 */
const askServer: EventsQuery = (deviceId, from, to) => Traccar.getEvents(deviceId, from, to);

const CardRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  width: '100%',
  textAlign: 'start',
});
/**
 * A flex child does not shrink below its content by default. With minWidth 0 a long detail is cut
 * with an ellipsis in TypeText instead of pushing the trailing icon out of the row.
 */
const Lines = styled('div')({ flex: 1, minWidth: 0 });
const Line = styled('div')({ display: 'flex', alignItems: 'center', gap: 8 });
const TypeText = styled('span')({
  fontWeight: 600,
  fontSize: '1rem',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const Detail = styled('span')({ color: onDark('#757575', 'text2'), fontWeight: 400 });
const TimeText = styled('span')({ fontSize: '0.8125rem', color: onDark('#616161', 'text2') });
const EventCardFrame = styled(Card)({ margin: '6px 12px', borderRadius: 12 });
// styled once here rather than through sx, which is worked out again for every card drawn
const TypeIcon = styled(EventNoteIcon)({ color: INK, fontSize: 22 });
const TimeIcon = styled(AccessTimeIcon)({ color: INK, fontSize: 16, marginTop: '4px' });
/**
 * Mirrored under a right-to-left page, so the chevron still points towards the end of the row.
 */
const OpenIcon = styled(ChevronRightIcon)({ color: '#9E9E9E', '[dir=rtl] &': { transform: 'scaleX(-1)' } });
const NoPlaceIcon = styled(LocationOffOutlinedIcon)({ color: '#BDBDBD', fontSize: 20 });
const CardButton = styled(ButtonBase)({ width: '100%', borderRadius: '12px' });

// one card per row of a list that may hold thousands: drawn from fixed styles, again only when its event changes
const EventCard = memo(function EventCard({
  event,
  onOpen,
  driver,
}: {
  event: Event;
  /**
   * Left out for an event without a map. The card is then plain content with the no-position icon,
   * and not a button.
   */
  onOpen?: (event: Event) => void;
  driver?: DriverLabel;
}) {
  const { t } = useTranslation();
  // May come back empty, in which case the separating dot is left out together with the detail.
  const detail = eventDetail(event, t, driver);
  const body = (
    <CardRow>
      <Lines>
        <Line>
          <TypeIcon />
          <TypeText data-testid="event-type">
            {eventTypeText(event, t)}
            {detail && <Detail>{` · ${detail}`}</Detail>}
          </TypeText>
        </Line>
        <Line>
          <TimeIcon />
          <TimeText dir="ltr" data-testid="event-time">
            {fullTime(event.eventTime)}
          </TimeText>
        </Line>
      </Lines>
      {onOpen ? (
        <OpenIcon />
      ) : (
        // a status event has no position, so there is no map to open
        <NoPlaceIcon aria-label={t('eventNoPosition')} />
      )}
    </CardRow>
  );
  // The body is the same in both cases. Only a card that has something to open is wrapped in a
  // button, so the others take no focus and show no press effect.
  return (
    <EventCardFrame elevation={1} data-testid="report-event">
      {onOpen ? <CardButton onClick={() => onOpen(event)}>{body}</CardButton> : body}
    </EventCardFrame>
  );
});

/** Every event as a card, drawn only while on screen; a card opens the map when its event has a position. */
export function EventList({
  events,
  onOpen,
  driver,
}: {
  events: readonly Event[];
  onOpen: (event: Event) => void;
  /** Names a driver change's new driver; the tag itself without it. */
  driver?: DriverLabel;
}) {
  // The list draws only what is on screen, so it needs a bounded height: the box takes what the
  // column leaves, and minHeight 0 lets it be smaller than its content. The index in the item key
  // keeps events apart that lack an id or share one; two without ids at rows 3 and 4 get x-3 and
  // x-4.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }} data-testid="report-events">
      <Virtuoso
        style={{ height: '100%' }}
        data={events}
        computeItemKey={(index, event) => `${event.id ?? 'x'}-${index}`}
        components={{ Header: ListTop, Footer: ListBottom }}
        itemContent={(_index, event) => (
          <EventCard event={event} onOpen={opensEventMap(event) ? onOpen : undefined} driver={driver} />
        )}
      />
    </Box>
  );
}

/**
 * Used as the place lookup while there is no route. Being one shared function, it does not change
 * between renders.
 */
const NOWHERE = () => null;
/**
 * Header and footer are defined outside the component because React remounts an element whose
 * component type is new at each render.
 */
const ListTop = () => <Box sx={{ height: 6 }} />;
const ListBottom = () => <Box sx={{ height: 12 }} />;

/** The events a device raised over the period, oldest first as the server sends them. */
export default function ReportEventPage({ query = askServer }: { query?: EventsQuery }) {
  // May be missing. The title is then empty, the app bar gets no period and opening an event does
  // nothing.
  const args = useRouteArgument(ReportArguments);
  const navigator = useNavigator();
  const state = useReport(args, query);
  const wide = useWide();
  const driver = useDriverLabels();
  // Both the text and the sort value of the type column close over the driver lookup, so the
  // columns are rebuilt when the lookup changes and kept otherwise.
  const columns = useMemo(() => eventColumns(driver), [driver]);
  // The flag is true only when the wide layout is showing rows, which is the one case where the
  // place lookup below is used.
  const route = usePeriodRoute(args, wide && state.kind === 'rows');
  const place = useMemo(() => (route ? eventPlaces(route) : NOWHERE), [route]);

  const open = (event: Event) => {
    // The map route is given the event's id, so an event without one cannot be opened. The
    // comparison is with undefined because an id of 0 would still count as an id.
    if (!args || event.id === undefined) return;
    navigator.push('/eventMap', new ReportEventArgument(event.id, args.name));
  };

  // The page is a column as tall as the window: the app bar keeps its own height and the rows view
  // fills the rest. The export menu gets rows only once they are loaded, and undefined in the
  // other states.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: onDark('#F5F5F5', 'page') }}
    >
      <HistoryAppBar
        title={args?.name ?? ''}
        period={args ? { from: args.from, to: args.to } : undefined}
        actions={
          <ExportMenu
            kind="events"
            report={args}
            rows={state.kind === 'rows' ? state.rows : undefined}
            columns={columns}
          />
        }
      />
      {state.kind === 'loading' && <HistoryLoadingCard />}
      {state.kind === 'failed' && <NoDataView reason="failed" />}
      {state.kind === 'empty' && <NoDataView />}
      {state.kind === 'rows' &&
        (wide ? (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-testid="report-events">
            <WideReport
              rows={state.rows}
              columns={columns}
              testId="report-events"
              label={args?.name ?? ''}
              place={place}
            >
              {(event) => <EventOnMap event={event} onOpen={opensEventMap(event) ? open : undefined} />}
            </WideReport>
          </Box>
        ) : (
          <EventList events={state.rows} onOpen={open} driver={driver} />
        ))}
    </Box>
  );
}
