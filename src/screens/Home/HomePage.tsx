import { Badge, BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createSocket } from '../../platform/http/socket';
import type { SocketFactory } from '../../platform/http/types';
import { useAppStore, useDeviceCount } from '../../state';
import { FleetKeeper, fleetKey, keepsFleet } from '../../state/fleetKeeper';
import { alertsFor, useUnreadAlerts } from '../../state/alerts';
import { driversFor } from '../../state/drivers';
import { AlertAnnouncer } from './AlertAnnouncer';
import { usePlatform } from '../../platform/PlatformContext';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import { DualRingSpinner } from '../../widgets/Spinners';
import { useSession } from '../../session';
import { ConnectionBanner, DeviceLoadFailed } from './ConnectionBanner';
import { LiveFeed, type LiveServer } from '../../live/LiveFeed';
import { TAB_BAR_HEIGHT } from './tabBar';
import { HOME_TABS, isTabIndex, prefetchMapTab, type HomeTab } from './tabs';
import { useEntryState } from '../../navigation/Navigator';
import { VehicleFilterContext, type VehicleFilter } from './vehicleFilter';
import { useKeptVehicleList } from './useKeptVehicleList';
import { useWide } from '../../widgets/layout/wide';
import { RAIL_SX, RAIL_TAB_SX, WIDE_SHELL_SX } from './wide/rail';
import { SharedBanner } from '../SharedLink/SharedBanner';

/**
 * Each prop has a default from the real app; tests pass their own. Keep server and openSocket
 * stable between renders: they are effect dependencies, so a new object each time would stop the
 * feed and start another.
 */
export interface HomePageProps {
  tabs?: readonly HomeTab[];
  server?: LiveServer;
  openSocket?: SocketFactory;
}

/**
 * minHeight 0 lets this flex child shrink below its content's height instead of pushing the tab
 * bar out of view.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>{children}</Box>;
}

/** The signed-in shell: four tabs over the live data it keeps current. */
export default function HomePage({
  tabs: given = HOME_TABS,
  server = Traccar,
  openSocket = createSocket,
}: HomePageProps) {
  const { t } = useTranslation();
  const wide = useWide();
  const session = useSession();
  // a device shared by link: its live map alone, and nothing of it kept on this phone
  const shared = session.shared;
  const tabs = useMemo(() => (shared ? given.filter((tab) => tab.label === 'mapa') : given), [shared, given]);
  const store = useAppStore();
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // kept with the history entry, so a reload stays on the tab that was open
  const [selected, setSelected] = useEntryState('tab', 0, (v): v is number => isTabIndex(v, tabs.length));
  const platform = usePlatform();
  const alerts = alertsFor(store, platform.preferences);
  const unread = useUnreadAlerts(alerts);
  const onAccount = tabs[selected]?.label === 'conta';
  const { filter, setFilter, order, setOrder } = useKeptVehicleList(platform.preferences);
  const vehicleFilter = useMemo<VehicleFilter>(
    () => ({
      filter,
      setFilter,
      order,
      setOrder,
      showVehicles: (next) => {
        setFilter(next);
        // in a wide window the list stands beside the map
        const index = tabs.findIndex((tab) => tab.label === (wide ? 'mapa' : 'veiculos'));
        if (index >= 0) setSelected(index);
      },
    }),
    [filter, setFilter, order, setOrder, setSelected, tabs, wide],
  );

  useEffect(() => {
    if (shared) return;
    void alerts.start();
    return () => alerts.stop();
  }, [alerts, shared]);

  // who drives: read with the fleet, forgotten with the session
  useEffect(() => {
    const drivers = driversFor(store);
    void drivers.start();
    return () => drivers.clear();
  }, [store]);

  // the account tab holds the alert list: opening it reads them all
  useEffect(() => (onAccount ? alerts.view() : undefined), [alerts, onAccount]);

  useEffect(() => {
    let live = true;
    void prefetchMapTab();
    const feed = new LiveFeed({
      store,
      server,
      openSocket,
      // a refused socket may mean a forgotten session: the session checks, and signs in again if so
      signedIn: async () => {
        await session.verify();
        return session.signedIn;
      },
      onSocketData: () => session.delivered(),
      onDeviceLoad: (failed) => live && setLoadFailed(failed),
    });
    const stopResume = session.onResumed(() => feed.resume());
    const user = session.user;
    const keeper =
      user?.id && keepsFleet() && !session.shared
        ? new FleetKeeper({
            store,
            storage: platform.keptFleet,
            key: fleetKey(Traccar.baseUrl ?? '', user.id),
            active: () => session.signedIn,
          })
        : null;
    void (async () => {
      // the fleet as it was at the last run is on screen at once; the server's answer replaces it
      const keptAt = await keeper?.restore();
      if (!live) return;
      if (keptAt != null) {
        session.connection.restored(keptAt);
        setLoaded(true);
      }
      keeper?.start();
      await feed.start();
    })()
      .catch((error: unknown) => console.log('onInit: ' + String(error)))
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
      stopResume();
      feed.stop();
      keeper?.stop();
    };
  }, [store, server, openSocket, session, platform]);

  // the shell follows only the number of devices: each tab page subscribes to what it draws
  const deviceCount = useDeviceCount();
  useEffect(() => {
    console.log('DEBUG: dispositivos na store: ' + deviceCount);
  }, [deviceCount]);

  // the tab bar does not follow the fleet: kept as it is while live data redraws the page
  const tabBar = useMemo(
    () => (
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_e, index: number) => setSelected(index)}
        data-rail={wide || undefined}
        sx={{
          backgroundColor: CustomColor.primaryColor.css(),
          // at least the usual height; taller when large text needs it
          height: 'auto',
          minHeight: TAB_BAR_HEIGHT,
          flexShrink: 0,
          ...(wide && RAIL_SX),
        }}
      >
        {tabs.map((tab) => {
          const Icon = tab.icon;
          return (
            <BottomNavigationAction
              key={tab.label}
              label={t(tab.label)}
              icon={
                tab.label === 'conta' && unread > 0 ? (
                  <Badge
                    badgeContent={unread}
                    max={99}
                    color="error"
                    data-testid="unread-alerts"
                    aria-label={t('unreadAlerts', { count: unread })}
                  >
                    <Icon sx={{ fontSize: 32, color: '#fff' }} />
                  </Badge>
                ) : (
                  <Icon sx={{ fontSize: 32, color: '#fff' }} />
                )
              }
              sx={wide ? { ...TAB_SX, ...RAIL_TAB_SX } : TAB_SX}
            />
          );
        })}
      </BottomNavigation>
    ),
    [selected, setSelected, tabs, t, unread, wide],
  );
  const banner = useMemo(() => <ConnectionBanner />, []);

  if (!loaded) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex' }}>
        <Centred>
          <DualRingSpinner color={CustomColor.primaryColor.css()} />
        </Centred>
      </Box>
    );
  }

  const Page = tabs[selected]?.page ?? null;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', ...(wide && WIDE_SHELL_SX) }}>
      {/* the rail stands first in the page, so Tab meets it before the content it leads to */}
      {wide && !shared && tabBar}
      {banner}
      <AlertAnnouncer alerts={alerts} />
      {shared && <SharedBanner />}
      {loadFailed && deviceCount === 0 && <DeviceLoadFailed />}
      <Box
        component="main"
        data-tab={tabs[selected]?.label}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
      >
        {Page ? (
          <Suspense
            fallback={
              <Centred>
                <DualRingSpinner color={CustomColor.primaryColor.css()} />
              </Centred>
            }
          >
            <VehicleFilterContext.Provider value={vehicleFilter}>
              <Page />
            </VehicleFilterContext.Provider>
          </Suspense>
        ) : (
          <Centred>{null}</Centred>
        )}
      </Box>
      {!wide && !shared && tabBar}
    </Box>
  );
}

const TAB_SX = {
  minWidth: 0,
  px: 0.25,
  color: 'rgba(255,255,255,0.7)',
  '&.Mui-selected': { color: '#fff' },
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: '0.75rem',
    fontWeight: 500,
    color: '#fff',
    lineHeight: 1.15,
    // a word too long for its tab is broken where the language allows, else anywhere
    hyphens: 'auto',
    overflowWrap: 'anywhere',
  },
};
