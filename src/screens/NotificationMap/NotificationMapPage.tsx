/*
 * Shows one event on a full-screen map, taking the event's id and name from the route argument.
 * The id goes to useEventLoad, whose state picks one of three bodies under a constant app bar: a
 * loading view, the map with its panel, or an error text. The controller from the same hook drives
 * the map.
 */
import { Box, Typography } from '@mui/material';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import { useRouteArgument } from '../../navigation/Navigator';
import { Traccar } from '../../traccar/Traccar';
import type { EventServer } from '../../widgets/events/eventLocation';
import { EventMapLoading, EventPlaceMap } from '../../widgets/events/EventPlaceMap';
import { useEventLoad } from '../../widgets/events/useEventLoad';
import { HistoryAppBar } from '../../widgets/history';
import { NotificationPanel } from './NotificationPanel';
import { notificationError } from './notificationTexts';

/** One event full screen: the map at its position and the large details panel. */
export default function NotificationMapPage({
  server = Traccar,
  delayMs,
}: {
  /**
   * Replaceable event source; Traccar is used when none is passed.
   */
  server?: EventServer;
  delayMs?: number;
}) {
  const { t } = useTranslation();
  const args = useRouteArgument(ReportEventArgument);
  const { state, controller } = useEventLoad(args?.id, server, delayMs);
  const name = args?.name ?? '';
  // One ref with two users: NotificationPanel attaches it to its sheet, and EventPlaceMap gets it
  // as the overlay that covers part of the map.
  const panel = useRef<HTMLDivElement>(null);

  // Narrowing on state.kind matters here, because event and position are read in the 'found'
  // branch alone.
  let body;
  if (state.kind === 'loading') {
    body = <EventMapLoading />;
  } else if (state.kind === 'found') {
    body = (
      // the marker stands in the part of the map the panel leaves free
      <EventPlaceMap name="notificationMap" controller={controller} overlay={panel}>
        <NotificationPanel ref={panel} event={state.event} position={state.position} name={name} />
      </EventPlaceMap>
    );
  } else {
    // The kinds noEvent, noPosition and failed end here, each with its own text from
    // notificationError.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography data-testid="notification-error" sx={{ color: '#F44336', textAlign: 'center' }}>
          {t('errorWithMessage', { message: notificationError(state, t) ?? '' })}
        </Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HistoryAppBar title={name} />
      {body}
    </Box>
  );
}
