/*
 * Lists the kept alerts in a virtual list and opens an event or clears the list on request.
 * useKeptAlerts gives the sorted events and the loading phase, the view model gives device names,
 * and AlertRow draws the result. The page shows a spinner, an empty notice or the list, tested in
 * that order. The handler given to the rows is memoised so that their memo has an effect.
 */
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { Box, Button, Typography } from '@mui/material';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import type { Event } from '../../model/Event';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppStore, useViewModel } from '../../state';
import { alertsFor } from '../../state/alerts';
import { CustomColor } from '../../theme/CustomColor';
import { onDark } from '../../theme/onDark';
import { BackAppBar } from '../../widgets/BackAppBar';
import { useScreen, type ScreenContext } from '../../widgets/screen';
import { DualRingSpinner } from '../../widgets/Spinners';
import { openEventWindow } from '../EventWindow/EventWindow';
import { useConfirm } from '../Settings/useConfirm';
import { AlertRow } from './AlertRow';
import { useKeptAlerts } from './useKeptAlerts';

const ListTop = () => <Box sx={{ height: 6 }} />;
const ListBottom = () => <Box sx={{ height: 12 }} />;
/**
 * Kept outside the component because Virtuoso takes these as component types; new functions on
 * each render would remount the header and footer.
 */
const LIST_PARTS = { Header: ListTop, Footer: ListBottom };

export type OpenEvent = (screen: ScreenContext, event: Event, deviceName: string) => void;

/** Every kept alert, newest first: a row opens its event on a map; the list can be cleared. */
export default function AlertsPage({ openEvent = openEventWindow }: { openEvent?: OpenEvent }) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const store = useAppStore();
  // useKeptAlerts ties its effects to this object, so the same list has to come back on later
  // renders, or loading and viewing would start over.
  const alerts = alertsFor(store, platform.preferences);
  const kept = useKeptAlerts(alerts);
  const { devices } = useViewModel();
  const screen = useScreen();
  const confirm = useConfirm();

  // An event without a device id looks up -1, and a device that is missing or has no name reads as
  // the translated "unknown". A new devices map makes a new callback, which renews open below and
  // redraws the mounted rows.
  const deviceName = useCallback(
    (event: Event) => devices.get(event.deviceId ?? -1)?.name ?? t('unknown'),
    [devices, t],
  );
  // The row hands back its event, and the name is looked up at the press, so the opened window
  // gets the same name the row shows.
  const open = useCallback(
    (event: Event) => void openEvent(screen, event, deviceName(event)),
    [openEvent, screen, deviceName],
  );

  // The count is the one on screen at the press, not a fresh one after the dialog. A declined
  // dialog leaves the list as it is.
  const askToClear = async (count: number) => {
    if (await confirm(t('clearAllEvents'), t('confirmClearAlerts', { count }))) alerts.clear();
  };

  // While loading, this is empty, which hides the clear button. The phase is still tested before
  // the length below, otherwise the empty notice would flash before the alerts arrive.
  const events = kept.phase === 'ready' ? kept.events : [];
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: onDark('#F5F5F5', 'page') }}
    >
      <BackAppBar>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
          {t('allAlerts')}
        </Typography>
        {events.length > 0 && (
          <Button color="inherit" data-testid="clear-alerts" onClick={() => void askToClear(events.length)}>
            {t('clearAllEvents')}
          </Button>
        )}
      </BackAppBar>
      {kept.phase === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <DualRingSpinner color={CustomColor.primaryColor.css()} />
        </Box>
      ) : events.length === 0 ? (
        <Box
          data-testid="no-alerts"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, gap: 1 }}
        >
          <NotificationsNoneIcon sx={{ fontSize: 56, color: '#BDBDBD', mt: 6 }} />
          <Typography
            sx={{ fontSize: '1rem', fontWeight: 500, color: 'text.secondary', textAlign: 'center' }}
          >
            {t('noAlerts')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid="alert-list">
          <Virtuoso
            style={{ height: '100%' }}
            data={events}
            computeItemKey={(index, event) => `${event.id ?? 'x'}-${index}`}
            components={LIST_PARTS}
            itemContent={(_index, event) => (
              <AlertRow
                event={event}
                deviceName={deviceName(event)}
                unread={alerts.wasUnread(event)}
                onOpen={open}
              />
            )}
          />
        </Box>
      )}
    </Box>
  );
}
