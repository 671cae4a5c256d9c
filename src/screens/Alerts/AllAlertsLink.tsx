/*
 * Shows a button with the number of kept alerts and goes to /alerts when it is pressed. It listens
 * to the alert list for changes, reads the count afresh on each render and draws nothing at zero.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Button } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { usePlatform } from '../../platform/PlatformContext';
import { useAppStore } from '../../state';
import { alertsFor } from '../../state/alerts';

const arrow = { '[dir=rtl] &': { transform: 'scaleX(-1)' } } as const;

/** The way from a few recent events to all the kept ones, with how many there are. */
export function AllAlertsLink() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const alerts = alertsFor(useAppStore(), usePlatform().preferences);
  // The returned snapshot is not needed; the call is here for its subscription, which redraws the
  // link when the snapshot changes. Without it the count could go stale.
  useSyncExternalStore(alerts.subscribe, alerts.snapshot, alerts.snapshot);
  const count = alerts.events().length;
  if (count === 0) return null;
  return (
    <Button
      fullWidth
      data-testid="open-alerts"
      endIcon={<ChevronRightIcon sx={arrow} />}
      onClick={() => navigator.push('/alerts')}
      sx={{ mt: 1, justifyContent: 'space-between', textTransform: 'none', fontWeight: 600 }}
    >
      {t('seeAllAlerts', { count })}
    </Button>
  );
}
