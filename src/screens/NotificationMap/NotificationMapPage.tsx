import { Box, Typography } from '@mui/material';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import { MapView } from '../../map/MapView';
import { useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import type { EventServer } from '../../widgets/events/eventLocation';
import { useEventLoad } from '../../widgets/events/useEventLoad';
import { HistoryAppBar } from '../../widgets/history';
import { DualRingSpinner } from '../../widgets/Spinners';
import { NotificationPanel } from './NotificationPanel';
import { notificationError } from './notificationTexts';

const PRIMARY = CustomColor.primaryColor.css();

/** One event full screen: the map at its position and the large details panel. */
export default function NotificationMapPage({
  server = Traccar,
  delayMs,
}: {
  server?: EventServer;
  delayMs?: number;
}) {
  const { t } = useTranslation();
  const args = useRouteArgument(ReportEventArgument);
  const { state, controller } = useEventLoad(args?.id, server, delayMs);
  const name = args?.name ?? '';
  const panel = useRef<HTMLDivElement>(null);

  let body;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <DualRingSpinner color={PRIMARY} />
      </Box>
    );
  } else if (state.kind === 'found') {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <MapView
          name="notificationMap"
          initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 0 }}
          compass
          zoomButtons
          myLocation={{ enabled: true, button: false }}
          mapType="normal"
          traffic={false}
          onReady={(map) => {
            // the marker stands in the part of the map the panel leaves free
            map.setPadding({ top: 0, right: 0, left: 0, bottom: panel.current?.offsetHeight ?? 0 });
            controller.mapCreated(map);
          }}
        />
        <NotificationPanel ref={panel} event={state.event} position={state.position} name={name} />
      </Box>
    );
  } else {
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
