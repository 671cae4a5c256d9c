import AutorenewIcon from '@mui/icons-material/Autorenew';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DevicesIcon from '@mui/icons-material/Devices';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { setLanguage, START_LANGUAGE } from '../../i18n';
import type { Device } from '../../model/Device';
import type { Event } from '../../model/Event';
import { User } from '../../model/User';
import { usePlatform } from '../../platform/PlatformContext';
import { useRestart } from '../../RestartContainer';
import { useAppStore, useViewModel } from '../../state';
import { alertsFor } from '../../state/alerts';
import type { ViewModel } from '../../state/viewModel';
import { CustomColor } from '../../theme/CustomColor';
import { useSession } from '../../session';
import { Traccar } from '../../traccar/Traccar';
import { AlertDialogCustom } from '../../widgets/AlertDialogCustom';
import { useScreen } from '../../widgets/screen';
import { openEventWindow } from '../EventWindow/EventWindow';
import { DualRingSpinner } from '../../widgets/Spinners';
import {
  checkPassword,
  countDevices,
  DEVICE_REFRESH_MS,
  eventSubtitle,
  eventTimeText,
  eventTitle,
  recentEvents,
  removeEvent,
} from './account';
import { DisplaySettings } from './DisplaySettings';
import { PasswordDialog, type PasswordFields } from './PasswordDialog';
import { Bidi } from '../../widgets/Bidi';
import { PAGE_START } from '../../widgets/bidiDirection';

const PRIMARY = CustomColor.primaryColor.css();
const GREY_TEXT = '#757575';

export interface AccountServer {
  getDevices(): Promise<Device[] | undefined>;
}

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

function CountTile({
  color,
  icon: Icon,
  count,
  label,
}: {
  color: string;
  icon: SvgIconComponent;
  count: number;
  label: string;
}) {
  return (
    <Card
      elevation={3}
      data-testid={`count-${label}`}
      sx={{
        aspectRatio: '1.5 / 1',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        background: `linear-gradient(135deg, ${color}1A, ${color}0D)`,
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{count}</Typography>
      <Typography
        noWrap
        sx={{ fontSize: 11, fontWeight: 500, color: `${color}CC`, textAlign: 'center', maxWidth: '90%' }}
      >
        {label}
      </Typography>
    </Card>
  );
}

function EventCard({
  event,
  title,
  subtitle,
  time,
  busy,
  unread,
  onDelete,
  onOpen,
}: {
  event: Event;
  title: string;
  subtitle: string;
  time: string;
  busy: boolean;
  unread: boolean;
  onDelete: () => void;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  const Icon = event.type === 'alarm' ? NotificationsIcon : InfoIcon;
  return (
    <Card
      elevation={2}
      sx={{
        borderRadius: '12px',
        mx: '4px',
        my: '6px',
        cursor: 'pointer',
        borderInlineStart: unread ? '4px solid #F44336' : undefined,
      }}
      data-testid="recent-event"
      data-event-id={event.id}
      data-unread={unread}
      onClick={onOpen}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5, gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            // the brand black at 10 %, or white at 10 % on the dark scheme
            backgroundColor: 'action.selected',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 28, color: 'text.primary' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              dir="auto"
              sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary', minWidth: 0, ...PAGE_START }}
            >
              {title}
            </Typography>
            {unread && (
              <Chip
                size="small"
                label={t('unread')}
                sx={{ bgcolor: '#D32F2F', color: '#fff', height: 18, fontSize: 11, fontWeight: 700 }}
              />
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 500, color: GREY_TEXT }}>
            <Bidi>{time}</Bidi>
          </Typography>
        </Box>
        <IconButton
          aria-label={t('deleteEvent')}
          disabled={busy}
          onClick={(e) => (e.stopPropagation(), onDelete())}
        >
          <DeleteIcon sx={{ fontSize: 24, color: busy ? undefined : '#EF5350' }} />
        </IconButton>
      </Box>
    </Card>
  );
}

/** The account tab: the user, live device counts, password change, the newest events and logout. */
export default function SettingsPage({
  viewModel: given,
  server = Traccar,
}: {
  viewModel?: ViewModel;
  server?: AccountServer;
}) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const session = useSession();
  const store = useAppStore();
  const alerts = alertsFor(store, platform.preferences);
  const screen = useScreen();
  const restart = useRestart();
  const followed = useViewModel();
  const viewModel = given ?? followed;
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [ownDevices, setOwnDevices] = useState<Map<number, Device>>(() => new Map());
  const [, redraw] = useState(0);
  const passwordFields = useRef<PasswordFields>({ password: '', repeated: '', error: null });
  const live = useRef(true);

  const confirm = useCallback(
    (title: string, text: string) =>
      new Promise<boolean>((resolve) => {
        const handle = screen.dialogs.show((close) => (
          <Dialog open onClose={close} aria-labelledby="confirm-title">
            <DialogTitle id="confirm-title">{title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => (resolve(false), close())}>{t('cancel')}</Button>
              <Button onClick={() => (resolve(true), close())}>{t('ok')}</Button>
            </DialogActions>
          </Dialog>
        ));
        void handle.closed.then(() => resolve(false));
      }),
    [screen, t],
  );

  const logout = useCallback(async () => {
    setBusy(true);
    if (!(await confirm(t('logout'), t('confirmLogout')))) {
      if (live.current) setBusy(false);
      return;
    }
    await session.logout();
    store.state.devices.clear();
    store.state.positions.clear();
    store.state.events.length = 0;
    await setLanguage(START_LANGUAGE).catch(() => false);
    restart();
    if (live.current) setBusy(false);
  }, [confirm, restart, session, store, t]);

  useEffect(() => {
    live.current = true;
    void (async () => {
      const text = await platform.preferences.get('user');
      let decoded: User | null = null;
      try {
        if (text !== undefined) decoded = User.fromJson(JSON.parse(text));
      } catch (error) {
        console.log('DEBUG: usuário salvo ilegível: ' + String(error));
      }
      if (!live.current) return;
      if (!decoded) {
        void logout();
        return;
      }
      setUser(decoded);
      setLoading(false);
    })();
    const refresh = async () => {
      try {
        const devices = await server.getDevices();
        if (!live.current) return;
        const next = new Map<number, Device>();
        for (const device of devices ?? []) if (device.id !== undefined) next.set(device.id, device);
        setOwnDevices(next);
      } catch (error) {
        console.log('Erro ao atualizar dispositivos: ' + String(error));
        if (live.current) redraw((n) => n + 1);
      }
    };
    void refresh();
    const timer = setInterval(() => void refresh(), DEVICE_REFRESH_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
    // opening runs once; the logout flow it may start reads the latest callbacks
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, server]);

  const deleteEvent = (event: Event) => {
    setBusy(true);
    try {
      removeEvent(viewModel.events, event.id);
      alerts.sync();
      redraw((n) => n + 1);
    } catch {
      AlertDialogCustom.showAlertDialog(screen, t('errorDeletingEvent'), t('failed'), t('ok'));
    }
    setBusy(false);
  };

  const clearEvents = async () => {
    if (!(await confirm(t('clearAllEvents'), t('confirmClearEvents')))) return;
    setBusy(true);
    try {
      viewModel.events.length = 0;
      alerts.sync();
      redraw((n) => n + 1);
    } catch {
      AlertDialogCustom.showAlertDialog(screen, t('errorClearingEvents'), t('failed'), t('ok'));
    }
    setBusy(false);
  };

  const changePassword = async (update: (fields: PasswordFields) => void) => {
    const fields = passwordFields.current;
    const problem = checkPassword(fields.password, fields.repeated);
    if (problem === 'passwordNotSame') {
      AlertDialogCustom.showAlertDialog(screen, t('passwordNotSame'), t('failed'), t('ok'));
      return;
    }
    if (problem === 'passwordTooShort') {
      update({ ...fields, error: t('passwordTooShort') });
      return;
    }
    setBusy(true);
    update({ ...fields, error: null });
    try {
      if (!(await session.changePassword(fields.password))) throw new Error('recusada');
      update({ password: '', repeated: '', error: null });
      AlertDialogCustom.showAlertDialog(
        screen,
        t('passwordUpdatedSuccessfully'),
        t('changePassword'),
        t('ok'),
      );
    } catch (error) {
      console.log('DEBUG: falha ao trocar a senha: ' + String(error));
      AlertDialogCustom.showAlertDialog(screen, t('errorUpdatingPassword'), t('failed'), t('ok'));
    }
    if (live.current) setBusy(false);
  };

  const openPasswordDialog = () => {
    screen.dialogs.show((close) => (
      <PasswordDialog fields={passwordFields.current} close={close} submit={changePassword} />
    ));
  };

  const appBar = (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {t('conta')}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  if (loading || !user) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <DualRingSpinner color={PRIMARY} />
        </Box>
      </Box>
    );
  }

  const counts = countDevices(ownDevices, viewModel.devices);
  const shown = recentEvents(viewModel.events);
  const translate = (key: string) => t(key);
  const tiles: [string, SvgIconComponent, number, string][] = [
    ['#4CAF50', CheckCircleIcon, counts.online, t('online')],
    ['#F44336', ErrorIcon, counts.offline, t('offline')],
    ['#FF9800', HelpIcon, counts.unknown, t('unknown')],
    ['#448AFF', DevicesIcon, counts.total, t('totalDispositivos')],
  ];

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {appBar}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          p: 1.5,
          gap: 1.5,
        }}
      >
        <Card
          elevation={2}
          sx={{ borderRadius: '12px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <Avatar sx={{ bgcolor: PRIMARY, color: '#fff' }}>
            {(user.name ?? user.email ?? '?').charAt(0).toUpperCase() || '?'}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap dir="auto" sx={{ fontSize: 16, fontWeight: 700, ...PAGE_START }}>
              {user.name}
            </Typography>
            <Typography noWrap dir="auto" sx={PAGE_START}>
              {user.email}
            </Typography>
          </Box>
          <Button variant="outlined" disabled={busy} onClick={() => void logout()}>
            {t('logout')}
          </Button>
        </Card>
        <Card elevation={2} sx={{ borderRadius: '12px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Section
            title={t('deviceStatus')}
            action={
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: '12px',
                  backgroundColor: 'rgba(76, 175, 80, 0.1)',
                }}
              >
                <AutorenewIcon sx={{ fontSize: 14, color: '#4CAF50' }} />
                <Typography sx={{ fontSize: 12, color: '#4CAF50' }}>{t('autoUpdate')}</Typography>
              </Box>
            }
          >
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
              {tiles.map(([color, icon, count, label]) => (
                <CountTile key={label} color={color} icon={icon} count={count} label={label} />
              ))}
            </Box>
          </Section>
          <Divider />
          <Section title={t('settings')}>
            <ButtonBase
              onClick={openPasswordDialog}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
            >
              <VpnKeyIcon sx={{ fontSize: 16 }} />
              <Typography>{t('changePassword')}</Typography>
            </ButtonBase>
            <ButtonBase
              onClick={() => screen.navigator.push('/maintenance', undefined)}
              data-testid="open-maintenance"
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
            >
              <BuildIcon sx={{ fontSize: 16 }} />
              <Typography>{t('maintenanceEntries')}</Typography>
            </ButtonBase>
            <ButtonBase
              onClick={() => screen.navigator.push('/enableNotifications')}
              data-testid="open-notifications"
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
            >
              <NotificationsIcon sx={{ fontSize: 16 }} />
              <Typography>{t('pushNotifications')}</Typography>
            </ButtonBase>
            <DisplaySettings />
          </Section>
          <Divider />
          <Section
            title={t('recentEvents')}
            action={
              viewModel.events.length > 0 ? (
                <Button color="error" disabled={busy} onClick={() => void clearEvents()}>
                  {t('clearAllEvents')}
                </Button>
              ) : undefined
            }
          >
            {shown.length === 0 ? (
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Typography sx={{ fontSize: 16, fontWeight: 500, color: GREY_TEXT }}>
                  {t('noEvents')}
                </Typography>
                <InfoOutlinedIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
                <Box sx={{ height: 20 }} />
              </Box>
            ) : (
              shown.map((event, i) => (
                <EventCard
                  key={`${event.id ?? 'x'}-${i}`}
                  event={event}
                  title={eventTitle(event, viewModel.devices, translate)}
                  subtitle={eventSubtitle(event, translate)}
                  time={eventTimeText(event, translate)}
                  busy={busy}
                  unread={alerts.wasUnread(event)}
                  onDelete={() => deleteEvent(event)}
                  onOpen={() =>
                    openEventWindow(
                      screen,
                      event,
                      viewModel.devices.get(event.deviceId ?? -1)?.name ?? t('unknown'),
                    )
                  }
                />
              ))
            )}
          </Section>
        </Card>
        {busy && (
          <Box
            data-testid="busy-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: 'rgba(0,0,0,0.54)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <DualRingSpinner color={PRIMARY} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
