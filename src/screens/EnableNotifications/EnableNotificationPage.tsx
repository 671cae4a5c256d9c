/*
 * Draws whatever view a `NotificationController` reports and keeps no preference state of its own.
 * An effect creates the controller for the given server and starts its load; the page subscribes
 * to it and renders again when its snapshot changes. Flipping a switch or pressing retry calls
 * back into the same controller, and a refused change comes back as an error toast. When the page
 * unmounts or the server changes, the old controller is stopped.
 */
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { Box, Card, Switch, Typography } from '@mui/material';
import { useCallback, useEffect, useInsertionEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Traccar } from '../../traccar/Traccar';
import { LoadFailedView, LoadingView } from '../../widgets/LoadStates';
import { PageAppBar } from '../../widgets/PageAppBar';
import { useToast } from '../../widgets/Toast';
import {
  NotificationController,
  type NotificationServer,
  type PreferencesView,
} from './NotificationController';
import { onDark } from '../../theme/onDark';

/**
 * Kept outside the component because `useSyncExternalStore` compares snapshots by identity; a new
 * object on each read would make it render over and over.
 */
const LOADING: PreferencesView = { phase: 'loading' };

/** One push switch per event type the server knows. */
export default function EnableNotificationPage({ server = Traccar }: { server?: NotificationServer }) {
  const { t } = useTranslation();
  const toast = useToast();
  const refused = useRef(() => toast(t('errorOccurred')));
  // Without a dependency list this runs after every commit that changes the page, ahead of the
  // ordinary effects. The ref therefore holds the current `t` and `toast`, and the effect that
  // builds the controller need not depend on them: a language change does not discard the loaded
  // rules.
  useInsertionEffect(() => {
    refused.current = () => toast(t('errorOccurred'));
  });
  // made by the effect, so a remount (strict mode) starts a fresh one instead of reusing a stopped one
  const [controller, setController] = useState<NotificationController | null>(null);
  // The identity changes with the controller, which makes React drop the old subscription and take
  // a new one. Until a controller exists there is nothing to leave, hence the empty function.
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? (() => {}),
    [controller],
  );
  const view = useSyncExternalStore(subscribe, () => controller?.view() ?? LOADING);

  // `load()` sets its loading phase before its first await, and React reads the snapshot again
  // after subscribing, so a change made in between is not missed. After `stop()`, a load still
  // waiting for an answer ends without publishing it.
  useEffect(() => {
    const own = new NotificationController(server, () => refused.current());
    setController(own);
    void own.load();
    return () => own.stop();
  }, [server]);

  // The switches are controlled by `entry.on`. `toggle` records the wanted state before it sends
  // anything, so a switch moves at once and drops back if the server refuses.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('notification')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} data-testid="notification-list">
        {view.phase === 'loading' ? (
          <LoadingView />
        ) : view.phase === 'failed' ? (
          <LoadFailedView onRetry={() => void controller?.load()} />
        ) : view.phase === 'unsupported' ? (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6, px: 3 }}
            data-testid="push-unsupported"
          >
            <NotificationsOffIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
            <Typography sx={{ textAlign: 'center', color: onDark('#757575', 'text2') }}>
              {t('pushUnsupported')}
            </Typography>
          </Box>
        ) : (
          view.switches.map((entry) => (
            <Card
              key={entry.type}
              elevation={3}
              sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, mb: 1 }}
              data-testid={`notification-${entry.type}`}
            >
              <Typography sx={{ flex: 1, fontSize: '0.8125rem', fontWeight: 700 }}>
                {t(entry.type)}
              </Typography>
              <Switch
                checked={entry.on}
                onChange={(e) => void controller?.toggle(entry.type, e.target.checked)}
                slotProps={{
                  input: { 'aria-label': t(entry.type), 'data-testid': `switch-${entry.type}` } as object,
                }}
              />
            </Card>
          ))
        )}
      </Box>
    </Box>
  );
}
