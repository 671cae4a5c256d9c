/*
 * Shows a single event in a small window: a header with the device name, a map, and the event's
 * title, time and address. On mount an effect asks windowPosition for a place, stores the outcome
 * as state and then has the marker controller place the event on the map. The map is mounted from
 * the first render and reaches the controller through onReady, independently of when the position
 * arrives; spinner and messages lie over it. Closing the window drops late answers and closes the
 * controller. A separate function wraps the window in a dialog.
 */
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MapView } from '../../map/MapView';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import { addressText, NO_ADDRESS, windowTime, windowTitle } from '../../widgets/events/eventDetails';
import { driverTag } from '../../model/driverMatch';
import { WithDriver } from '../../widgets/WithDriver';
import { windowPosition, type EventServer } from '../../widgets/events/eventLocation';
import { EventMarkerController } from '../../widgets/events/EventMarkerController';
import type { ScreenContext } from '../../widgets/screen';
import { DualRingSpinner } from '../../widgets/Spinners';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';
import { WARN_TEXT } from '../../theme/textColors';
import { platform, type ShareSheet } from '../../platform';
import { sendPosition } from '../../widgets/share/openers';

const PRIMARY = CustomColor.primaryColor.css();
// São Paulo, seen from far, until the event's place is known
const START_CAMERA = { target: { latitude: -23.5505, longitude: -46.6333 }, zoom: 2 };

/** Centred over the map, letting taps through to it. */
function MapOverlay({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * When fallback is true the position is not the event's own but the device's latest of the last
 * day, and a note below the address says so.
 */
type Found = { position: PositionModel; fallback: boolean };
/**
 * Exactly one kind holds at a time, so a position can be read only in the shown kind. The message
 * text is translated when it is stored, not when it is drawn.
 */
type WindowState = { kind: 'loading' } | { kind: 'shown'; found: Found } | { kind: 'message'; text: string };

export interface EventWindowProps {
  event: Event;
  /**
   * May be empty; the header and the shared text then both use the translated "unknownDevice".
   */
  deviceName: string;
  onClose: () => void;
  server?: EventServer;
  /**
   * Called once per load, as the end of the period searched for a fallback position. A fixed
   * function makes that period predictable.
   */
  now?: () => number;
  share?: ShareSheet;
}

/** One event on a small map: its position, or the device's latest of the last day, and its texts. */
export function EventWindow({
  event,
  deviceName,
  onClose,
  server = Traccar,
  now = Date.now,
  share = platform().share,
}: EventWindowProps) {
  const { t } = useTranslation();
  const [state, setState] = useState<WindowState>({ kind: 'loading' });
  // The initialiser runs once, so the same controller lives as long as the window. Creating one on
  // every render would change the effect's dependency and start the load again each time.
  const [controller] = useState(() => new EventMarkerController());
  // Stays undefined for other event types and when the attributes yield no tag; the title is then
  // built without a driver lookup.
  const newDriver = event.type === 'driverChanged' ? driverTag(event.attributes) : undefined;

  // Loads the position and places the marker. The controller is opened before the request and
  // closed in the cleanup, so if React runs the effect again, as strict mode does in development,
  // each run begins with an open controller and its own flag.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and the code after the await
    // checks it before touching state.
    let open = true;
    controller.open();
    void (async () => {
      try {
        const found = await windowPosition(server, event, now());
        // The window may have closed while the request was under way; the answer is then dropped
        // and no marker is placed.
        if (!open) return;
        // No position is a normal outcome, told apart from a failed request by its own message.
        if (!found) {
          setState({ kind: 'message', text: t('eventNoLocation') });
          return;
        }
        // Set before the marker is placed, so address and send button appear without waiting for
        // the map.
        setState({ kind: 'shown', found });
        // Awaited inside the try, so a rejection here also ends in the catch: the shown state is
        // replaced by the failure message, and the address and send button go with it.
        await controller.place(event, found.position);
      } catch (error) {
        console.log('DEBUG: erro ao carregar a localização do evento: ', error);
        // The error is logged in either case, but the state changes only while the window is still
        // open.
        if (open) setState({ kind: 'message', text: t('eventLocationFailed') });
      }
    })();
    return () => {
      open = false;
      controller.close();
    };
    // the window loads once for the event it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Undefined while loading and in the message state. The send button is then not rendered and the
  // address line falls back to the NO_ADDRESS text.
  const position = state.kind === 'shown' ? state.found.position : undefined;
  const address = addressText(position);

  // The spinner and the message are drawn over the map and never replace it, so the map is not
  // created anew when the state changes. The map box hides its overflow to keep the rounded
  // corners, and its zero minimum height lets it shrink so that the texts below stay visible.
  return (
    <Box
      data-testid="event-window"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderRadius: '16px',
      }}
    >
      <Box
        sx={{
          bgcolor: PRIMARY,
          color: '#ffffff',
          px: 2,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: '16px 16px 0 0',
        }}
      >
        <Typography
          noWrap
          dir="auto"
          sx={{ flex: 1, fontWeight: 700, fontSize: '1.0625rem', ...PAGE_START }}
          data-testid="event-window-name"
        >
          {deviceName === '' ? t('unknownDevice') : deviceName}
        </Typography>
        {position && (
          <IconButton
            aria-label={t('sendPosition')}
            data-testid="event-window-send"
            onClick={() =>
              void sendPosition(share, deviceName === '' ? t('unknownDevice') : deviceName, position)
            }
            size="small"
            sx={{ color: '#ffffff' }}
          >
            <ShareIcon fontSize="small" />
          </IconButton>
        )}
        <IconButton
          aria-label={t('close')}
          onClick={onClose}
          size="small"
          sx={{
            bgcolor: 'background.paper',
            color: 'text.primary',
            '&:hover': { bgcolor: onDark('#EEEEEE', 'divider') },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          m: 1,
          border: `1px solid ${onDark('#E0E0E0', 'divider')}`,
          borderRadius: '12px',
          overflow: 'hidden',
        }}
      >
        <MapView
          name="eventWindowMap"
          initialCamera={START_CAMERA}
          compass
          zoomButtons
          myLocation={{ enabled: false }}
          mapType="normal"
          traffic={false}
          onReady={(map) => controller.mapCreated(map)}
        />
        {state.kind === 'loading' && (
          <MapOverlay>
            <DualRingSpinner color={PRIMARY} />
          </MapOverlay>
        )}
        {state.kind === 'message' && (
          <MapOverlay>
            <Typography
              data-testid="event-window-message"
              sx={{ bgcolor: 'rgba(0,0,0,0.7)', color: '#ffffff', px: 2, py: 1, borderRadius: '8px' }}
            >
              {state.text}
            </Typography>
          </MapOverlay>
        )}
      </Box>
      <Box sx={{ px: 2, pb: 2, pt: 0.5, borderRadius: '0 0 16px 16px' }}>
        <Typography noWrap sx={{ fontWeight: 700 }} data-testid="event-window-title">
          {newDriver === undefined ? (
            windowTitle(event, t)
          ) : (
            <WithDriver tag={newDriver} render={(name) => windowTitle(event, t, () => name)} />
          )}
        </Typography>
        <Typography
          sx={{ color: onDark('#757575', 'text2'), fontSize: '0.875rem' }}
          data-testid="event-window-time"
        >
          <bdi>{windowTime(event, t)}</bdi>
        </Typography>
        <Typography
          data-testid="event-window-address"
          dir="auto"
          sx={{
            ...PAGE_START,
            fontSize: '0.875rem',
            color: address ? onDark('#424242', 'text') : '#9E9E9E',
            fontStyle: address ? 'normal' : 'italic',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {serverText(address) ?? t(NO_ADDRESS)}
        </Typography>
        {state.kind === 'shown' && state.found.fallback && (
          <Typography
            data-testid="event-window-fallback"
            sx={{ fontSize: '0.75rem', color: WARN_TEXT, mt: 0.5 }}
          >
            {t('eventLastPosition')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Opens the window in a dialog 80 % of the screen high and as wide as the dialog allows. */
export function openEventWindow(screen: ScreenContext, event: Event, deviceName: string) {
  // The same close callback serves the dialog's own dismissal and the window's close button.
  // Dialog width is the full width less 24px, which matches a margin of 12px on both sides. The
  // cast to object lets the aria-label through the slot's type, giving the dialog the device name
  // as its accessible label.
  return screen.dialogs.show((close) => (
    <Dialog
      open
      onClose={close}
      fullWidth
      slotProps={{
        paper: {
          sx: { height: '80vh', borderRadius: '16px', m: 1.5, width: 'calc(100% - 24px)' },
          'aria-label': deviceName,
        } as object,
      }}
    >
      <EventWindow event={event} deviceName={deviceName} onClose={close} />
    </Dialog>
  ));
}
