/*
 * Shows the signed-in user, live device counts, settings and recent events, with logout beside the
 * name. Opening starts two independent jobs: one reads the user from the session, the other
 * fetches devices at once and then on a timer. A spinner stands in for the body until the user has
 * been read, and when no user can be read the logout flow starts instead. The busy flag is shared
 * with the child sections, and while it is set an overlay covers everything below the app bar.
 */
import { AppBar, Avatar, Box, Button, Card, Divider, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Device } from '../../model/Device';
import type { User } from '../../model/User';
import { usePlatform } from '../../platform/PlatformContext';
import { useRestart } from '../../RestartContainer';
import { ClearStoreAction, useAppStore, useViewModel } from '../../state';
import { alertsFor } from '../../state/alerts';
import type { ViewModel } from '../../state/viewModel';
import { CustomColor } from '../../theme/CustomColor';
import { useSession } from '../../session';
import { readSessionUser } from '../../session/sessionUser';
import { Traccar } from '../../traccar/Traccar';
import { DualRingSpinner } from '../../widgets/Spinners';
import { countDevices, DEVICE_REFRESH_MS } from './account';
import { AccountEntries } from './AccountEntries';
import { DeviceStatusTiles } from './DeviceStatusTiles';
import { DisplaySettings } from './DisplaySettings';
import { EngineLockSetting } from './EngineLockSetting';
import { RecentEvents } from './RecentEvents';
import { SettingsSection } from './SettingsSection';
import { useConfirm } from './useConfirm';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';
import { NO_FILTER } from '../../widgets/deviceFilter';
import { useVehicleFilter } from '../Home/vehicleFilter';

const PRIMARY = CustomColor.primaryColor.css();

export interface AccountServer {
  /**
   * An undefined answer is handled like an empty list: the page's own map is emptied and the
   * counts fall back to the view model's devices.
   */
  getDevices(): Promise<Device[] | undefined>;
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
  const vehicleFilter = useVehicleFilter();
  const platform = usePlatform();
  const session = useSession();
  const store = useAppStore();
  const alerts = alertsFor(store, platform.preferences);
  const restart = useRestart();
  const confirm = useConfirm();
  // The hook runs even when a view model was passed in, because hooks must be called in the same
  // order on each render; the passed one then wins.
  const followed = useViewModel();
  const viewModel = given ?? followed;
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Keyed by device id and replaced whole on each successful refresh. While it is empty,
  // countDevices uses the view model's devices instead.
  const [ownDevices, setOwnDevices] = useState<Map<number, Device>>(() => new Map());
  // Only the setter is kept: raising the counter forces a render when no other state has changed.
  const [, redraw] = useState(0);
  // True while the page is mounted. The async steps below check it after their awaits, so a late
  // answer doesn't set state on a page that has gone.
  const live = useRef(true);

  // Busy is set before the question is asked, so the button is already disabled while the dialog
  // is open; declining releases it. After a yes the order matters: the session is ended first,
  // then the store is cleared, and the restart comes last so that it begins with neither the old
  // session nor the old data.
  const logout = useCallback(async () => {
    setBusy(true);
    if (!(await confirm(t('logout'), t('confirmLogout')))) {
      if (live.current) setBusy(false);
      return;
    }
    await session.logout();
    store.dispatch(new ClearStoreAction());
    restart();
    if (live.current) setBusy(false);
  }, [confirm, restart, session, store, t]);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again whenever the effect runs anew,
    // for instance after a change of platform or server.
    live.current = true;
    void (async () => {
      const decoded = await readSessionUser(session, platform.preferences);
      if (!live.current) return;
      if (!decoded) {
        void logout();
        return;
      }
      setUser(decoded);
      setLoading(false);
    })();
    // Builds a fresh map rather than changing the old one, so devices absent from the answer
    // disappear and React sees a new reference. A failed request leaves the last good map in
    // place.
    const refresh = async () => {
      try {
        const devices = await server.getDevices();
        if (!live.current) return;
        const next = new Map<number, Device>();
        // Devices without an id can't be keyed and are left out of the counts; if an id occurs
        // twice, the later entry wins.
        for (const device of devices ?? []) if (device.id !== undefined) next.set(device.id, device);
        setOwnDevices(next);
      } catch (error) {
        console.log('Erro ao atualizar dispositivos: ' + String(error));
        // The map is unchanged after a failure, so nothing else here would cause a render; the
        // bump makes the page draw again with the view model as it is now.
        if (live.current) redraw((n) => n + 1);
      }
    };
    // setInterval first fires after a full period, so without this call the page's own counts
    // would be missing for the first 10 seconds.
    void refresh();
    const timer = setInterval(() => void refresh(), DEVICE_REFRESH_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
    // opening runs once; the logout flow it may start reads the latest callbacks
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, server]);

  const appBar = (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {t('conta')}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // This early return has to stay below all the hooks, otherwise their number would differ between
  // the loading render and the loaded one.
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

  // The zero minimum heights let the lower card shrink and scroll inside the page instead of
  // stretching it. The avatar takes the first letter of the name, or of the email when the name is
  // null or undefined, so "ana" gives "A"; an empty name gives "?", not the email's letter. A
  // status tile opens the vehicles filtered by its status, and a tile without one clears the
  // filter.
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
          sx={{ borderRadius: '12px', p: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}
        >
          <Avatar sx={{ bgcolor: PRIMARY, color: '#fff', width: '2.5rem', height: '2.5rem' }}>
            {(user.name ?? user.email ?? '?').charAt(0).toUpperCase() || '?'}
          </Avatar>
          {/* with large text the name and address take more lines, and the button a row of its own */}
          <Box sx={{ flex: '1 1 8rem', minWidth: 0 }}>
            <Typography
              dir="auto"
              sx={{ fontSize: '1rem', fontWeight: 700, overflowWrap: 'anywhere', ...PAGE_START }}
            >
              {serverText(user.name)}
            </Typography>
            <Typography dir="auto" sx={{ overflowWrap: 'anywhere', ...PAGE_START }}>
              {user.email}
            </Typography>
          </Box>
          <Button variant="outlined" disabled={busy} onClick={() => void logout()} sx={{ minHeight: 48 }}>
            {t('logout')}
          </Button>
        </Card>
        <Card elevation={2} sx={{ borderRadius: '12px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <DeviceStatusTiles
            counts={countDevices(ownDevices, viewModel.devices)}
            onOpen={(status) => vehicleFilter.showVehicles(status ? { status } : NO_FILTER)}
          />
          <Divider />
          <SettingsSection title={t('settings')}>
            <AccountEntries setBusy={setBusy} />
            <DisplaySettings />
            <EngineLockSetting account={user.email ?? ''} />
          </SettingsSection>
          <Divider />
          <RecentEvents
            viewModel={viewModel}
            store={store}
            alerts={alerts}
            busy={busy}
            setBusy={setBusy}
            confirm={confirm}
          />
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
