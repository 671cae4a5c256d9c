/*
 * Shows one reported event on a full-height map page. The route argument supplies the event's id,
 * useEventLoad turns that id into a state, and the state's kind picks the page body: a loading
 * view, the map with its card, or a notice that there is no data. The found state feeds both the
 * marker controller's map and the card, and it also brings the full-screen button into the app
 * bar. The card's element is shared by ref with the map, which takes it as its overlay.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { Box, Card, IconButton, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRef, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import {
  addressText,
  attributeText,
  eventTypeText,
  fullTime,
  RESULT_MAX_LINES,
  resultLines,
} from '../../widgets/events/eventDetails';
import type { EventLoad, EventServer } from '../../widgets/events/eventLocation';
import { EventMapLoading, EventPlaceMap } from '../../widgets/events/EventPlaceMap';
import { useEventLoad } from '../../widgets/events/useEventLoad';
import { HistoryAppBar } from '../../widgets/history';
import { CommonMethod } from '../../format/CommonMethod';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');

/**
 * One icon and text row of the card. Text is cut after a set number of lines by the -webkit-box
 * clamp, which works only together with the vertical orientation and the hidden overflow. The
 * pre-line setting keeps line breaks in the text, so a multi-line command result stays multi-line.
 * The zero minimum width lets the text shrink inside the flex row, and a long unbroken word wraps
 * instead of pushing the card wider.
 */
function Line({
  icon: Icon,
  lines,
  small,
  testId,
  own,
  children,
}: {
  icon: SvgIconComponent;
  /**
   * The most lines shown before the text is clamped, not a fixed height: shorter text takes less
   * room.
   */
  lines: number;
  /**
   * Shrinks the icon from 20 to 16 and the text from 14 to 12; the icon then moves down 2px to
   * line up with the first text line.
   */
  small?: boolean;
  testId: string;
  // a server text, cut at its own end in its own direction
  own?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Icon sx={{ color: INK, fontSize: small ? 16 : 20, mt: small ? '2px' : 0 }} />
      <Typography
        data-testid={testId}
        dir={own ? 'auto' : undefined}
        sx={{
          ...(own && PAGE_START),
          fontSize: small ? 12 : 14,
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** The card over the map: address, type, command result, speed and the position's time. */
export function EventCard({
  event,
  position,
  ref,
}: {
  event: Event;
  /**
   * Gives the address and the speed. Its serverTime is shown only when the event's eventTime is
   * null or undefined.
   */
  position: PositionModel;
  /**
   * Reaches the Card element itself, so whoever passes it can measure the real box on the screen.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  const { t } = useTranslation();
  // An empty address drops the whole row here, unlike the small event window, which prints a
  // substitute text.
  const address = addressText(position);
  // Checked before rendering so that an event without a result leaves no lone comment icon on the
  // card.
  const hasResult = attributeText(event, 'result') !== '';
  return (
    <Card
      ref={ref}
      data-testid="event-card"
      elevation={0}
      sx={{
        position: 'absolute',
        insetInline: 12,
        bottom: 'calc(40px + env(safe-area-inset-bottom))',
        borderRadius: '16px',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {address && (
        <Line icon={LocationOnOutlinedIcon} lines={2} testId="event-address" own>
          {serverText(address)}
        </Line>
      )}
      <Line icon={EventNoteIcon} lines={1} testId="event-type">
        {eventTypeText(event, t)}
      </Line>
      {hasResult && (
        <Line icon={CommentOutlinedIcon} lines={RESULT_MAX_LINES} testId="event-result" own>
          {resultLines(event)}
        </Line>
      )}
      <Line icon={SpeedIcon} lines={1} testId="event-speed">
        <bdi>{CommonMethod.convertSpeed(position.speed)}</bdi>
      </Line>
      <Line icon={AccessTimeIcon} lines={1} small testId="event-time">
        <bdi>{fullTime(event.eventTime ?? position.serverTime)}</bdi>
      </Line>
    </Card>
  );
}

/** "noData", and why when it is known: no position for this event, or a failed request. */
function NoEventPlace({ load }: { load: Exclude<EventLoad, { kind: 'found' }> }) {
  const { t } = useTranslation();
  // Only these two kinds have an explanation. Any other kind gives an empty string, and the second
  // text line is then left out.
  const why =
    load.kind === 'noPosition' ? t('eventNoPosition') : load.kind === 'failed' ? t('reportLoadFailed') : '';
  return (
    <Stack
      data-testid="event-no-data"
      data-reason={load.kind}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4 }}
    >
      <LocationOffOutlinedIcon sx={{ fontSize: 72, color: CustomColor.primaryColor.css(0.6) }} />
      <Typography sx={{ fontWeight: 700, fontSize: '1.125rem' }}>{t('noData')}</Typography>
      {why && <Typography sx={{ color: onDark('#757575', 'text2'), textAlign: 'center' }}>{why}</Typography>}
    </Stack>
  );
}

/** One event of the events report on a map, with its details. */
export default function EventMapPage({
  server = Traccar,
  delayMs,
}: {
  server?: EventServer;
  delayMs?: number;
}) {
  const { t } = useTranslation();
  // May be absent; the title is then empty, the id passed on is undefined and the full-screen
  // button is not built.
  const args = useRouteArgument(ReportEventArgument);
  const { state, controller } = useEventLoad(args?.id, server, delayMs);
  // Filled by EventCard and read by EventPlaceMap, so both must get this same ref.
  const card = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  // the full-screen view of the same event, with the gauge and the larger panel
  const fullScreen =
    args && state.kind === 'found' ? (
      <IconButton
        color="inherit"
        aria-label={t('fullScreen')}
        data-testid="event-full-screen"
        onClick={() => navigator.push('/notificationMap', args)}
      >
        <OpenInFullIcon />
      </IconButton>
    ) : undefined;

  // The second check for loading matters: without it a page still loading would show the "noData"
  // notice under its loading view, because loading is also a kind other than found.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HistoryAppBar title={args?.name ?? ''} actions={fullScreen} />
      {state.kind === 'loading' && <EventMapLoading />}
      {state.kind === 'found' ? (
        // the marker stands above the card
        <EventPlaceMap name="eventMap" controller={controller} overlay={card} gap={24}>
          <EventCard ref={card} event={state.event} position={state.position} />
        </EventPlaceMap>
      ) : (
        state.kind !== 'loading' && <NoEventPlace load={state} />
      )}
    </Box>
  );
}
