import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { AlertList } from '../../state/alerts';
import { useAppStore } from '../../state';
import { alarmNames, eventTypeText, isAlarm } from '../../widgets/events/eventDetails';

// read by a screen reader, not drawn
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * A polite live region that says each alert once, as it arrives: the text changes only with a new arrival,
 * so a redraw of the shell says nothing again.
 */
export function AlertAnnouncer({ alerts }: { alerts: AlertList }) {
  const { t } = useTranslation();
  const store = useAppStore();
  useSyncExternalStore(alerts.subscribe, alerts.snapshot, alerts.snapshot);
  const latest = alerts.latestArrival();
  let text = '';
  if (latest) {
    const { event } = latest;
    const alarms = isAlarm(event) ? alarmNames(event, t) : '';
    const device = store.state.devices.get(event.deviceId ?? -1)?.name ?? t('unknown');
    const what = alarms ? `${eventTypeText(event, t)} · ${alarms}` : eventTypeText(event, t);
    text = t('alertAnnounced', { what, device });
  }
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid="alert-announcer" sx={UNSEEN}>
      {/* a new node for each arrival, so two alike alerts in a row are both said */}
      {latest && <span key={latest.count}>{text}</span>}
    </Box>
  );
}
