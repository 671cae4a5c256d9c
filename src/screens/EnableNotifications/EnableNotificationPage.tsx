import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { AppBar, Box, Button, Card, IconButton, Switch, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import { DualRingSpinner } from '../../widgets/Spinners';
import { useFlipInRtl } from '../../widgets/flipInRtl';
import { useToast } from '../../widgets/Toast';
import {
  NotificationController,
  type NotificationServer,
  type PreferencesView,
} from './NotificationController';
import { onDark } from '../../theme/onDark';

const PRIMARY = CustomColor.primaryColor.css();
const LOADING: PreferencesView = { phase: 'loading' };

/** One push switch per event type the server knows. */
export default function EnableNotificationPage({ server = Traccar }: { server?: NotificationServer }) {
  const { t } = useTranslation();
  const flip = useFlipInRtl();
  const navigator = useNavigator();
  const toast = useToast();
  const refused = useRef(() => toast(t('errorOccurred')));
  refused.current = () => toast(t('errorOccurred'));
  // made by the effect, so a remount (strict mode) starts a fresh one instead of reusing a stopped one
  const [controller, setController] = useState<NotificationController | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? (() => {}),
    [controller],
  );
  const view = useSyncExternalStore(subscribe, () => controller?.view() ?? LOADING);

  useEffect(() => {
    const own = new NotificationController(server, () => refused.current());
    setController(own);
    void own.load();
    return () => own.stop();
  }, [server]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: PRIMARY }}>
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label={t('back')}
            sx={{ marginInlineStart: '-12px' }}
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon sx={flip} />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, color: '#fff' }}>
            {t('notification')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} data-testid="notification-list">
        {view.phase === 'loading' ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <DualRingSpinner color={PRIMARY} />
          </Box>
        ) : view.phase === 'failed' ? (
          <Box sx={{ textAlign: 'center', mt: 4 }}>
            <Typography>{t('errorOccurred')}</Typography>
            <Button onClick={() => void controller?.load()}>{t('tryAgain')}</Button>
          </Box>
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
              <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{t(entry.type)}</Typography>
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
