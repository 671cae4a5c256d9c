// Renders one screen as the app would: store, platform, map factory, dialogs, toasts and navigation.
import { render } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { VirtuosoMockContext } from 'react-virtuoso';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { initTestI18n } from '../../i18n/testing';
import { MapFactoryContext } from '../../map/MapView';
import { TrafficSourceContext } from '../../map/trafficSource';
import { memoryMapFactory, type MemoryMap } from '../../map/memory';
import { NavigatorProvider, useNavigator } from '../../navigation/Navigator';
import type { RouteName } from '../../navigation/routeNames';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform';
import { PlatformProvider } from '../../platform/PlatformContext';
import { Session, SessionProvider } from '../../session';
import { FakeSessionServer } from '../../session/testing';
import { createAppStore, StoreProvider, type AppState, type Store } from '../../state';
import { DialogHost } from '../../widgets/DialogHost';
import { ToastHost } from '../../widgets/Toast';

/**
 * One entry per location the router reached: `route` is the path, `argument` is what the navigator
 * held when the effect for that location ran.
 */
export interface Opened {
  route: string;
  argument: unknown;
}

// jsdom lays nothing out: the virtual lists are told a viewport that holds every row of a test
const LIST_VIEWPORT = { viewportHeight: 4000, itemHeight: 100 };

/**
 * `store` and `platform` are the very objects passed in the options, or the fresh ones made in
 * their place. `maps` and `opened` are live arrays that keep growing after the harness is
 * returned.
 */
export interface Harness {
  store: Store<AppState>;
  platform: MemoryPlatform;
  maps: MemoryMap[];
  /** Every screen opened after the first, with its argument. */
  opened: Opened[];
}

/**
 * Sits beside the outlet in the layout route, so it stays mounted while the screens change. The
 * effect depends on `location.key`, which differs for each navigation, so opening the same path
 * twice adds two entries. The start path and the screen under test are recorded as well, which is
 * why a test reads the newest entry with `opened.at(-1)`.
 */
function Recorder({ opened }: { opened: Opened[] }) {
  const location = useLocation();
  const navigator = useNavigator();
  useEffect(() => {
    opened.push({ route: location.pathname, argument: navigator.argument() });
  }, [location.key, location.pathname, navigator, opened]);
  return null;
}

/**
 * Hands the argument over through the navigator, since an initial router entry alone would carry
 * only a path. It renders nothing and moves on from an effect, once the providers around it are
 * mounted.
 */
function Start({ route, argument }: { route: RouteName; argument: unknown }) {
  const navigator = useNavigator();
  useEffect(() => {
    // The cast lets a route and an argument known only at run time go through one call.
    (navigator.replace as (r: RouteName, a: unknown) => void)(route, argument);
  }, [navigator, route, argument]);
  return null;
}

/** Opens `Page` at `route` with `argument`; other routes render their name so tests can see them. */
export function renderScreen(
  Page: ComponentType,
  route: RouteName,
  argument: unknown,
  /** `traffic`: whether the build names a traffic tile source (it does unless told). */
  options: { store?: Store<AppState>; platform?: MemoryPlatform; traffic?: boolean } = {},
): Harness & ReturnType<typeof render> {
  const i18n = initTestI18n('en');
  const store = options.store ?? createAppStore();
  const platform = options.platform ?? createMemoryPlatform();
  const maps: MemoryMap[] = [];
  const opened: Opened[] = [];
  // The route under test is taken out, so its path belongs to `Page` alone. A screen that opens a
  // path missing from this list matches no route here, so new targets have to be added.
  const others = [
    '/trackDevice',
    '/deviceInfo',
    '/reportList',
    '/reportRoute',
    '/reportTrip',
    '/reportStop',
    '/reportSummary',
    '/reportEvent',
    '/playback',
    '/geofenceList',
    '/geofence',
    '/geofenceAdd',
    '/addDevice',
    '/eventMap',
    '/notificationMap',
  ].filter((r) => r !== route);
  // The parent route has no path and only wraps its children, so one navigator, toast host and
  // dialog host serve every screen of a test. They sit inside the router because `Recorder` calls
  // `useLocation`, which throws outside one.
  const router = createMemoryRouter(
    [
      {
        element: (
          <NavigatorProvider>
            <ToastHost>
              <DialogHost>
                <Recorder opened={opened} />
                <Outlet />
              </DialogHost>
            </ToastHost>
          </NavigatorProvider>
        ),
        children: [
          { path: '/start', element: <Start route={route} argument={argument} /> },
          { path: route, element: <Page /> },
          ...others.map((r) => ({ path: r, element: <div data-testid="other-screen">{r}</div> })),
        ],
      },
    ],
    { initialEntries: ['/start'] },
  );
  // The mocked viewport of 4000 by rows of 100 leaves room for 40 rows. `traffic` falls back with
  // `??`, so an explicit `false` stays false and only a left-out option becomes true.
  const result = render(
    <VirtuosoMockContext.Provider value={LIST_VIEWPORT}>
      <I18nextProvider i18n={i18n}>
        <PlatformProvider platform={platform}>
          <MapFactoryContext.Provider value={memoryMapFactory((m) => maps.push(m))}>
            <SessionProvider session={new Session({ platform, server: new FakeSessionServer() })}>
              <TrafficSourceContext.Provider value={options.traffic ?? true}>
                <StoreProvider store={store}>
                  <RouterProvider router={router} />
                </StoreProvider>
              </TrafficSourceContext.Provider>
            </SessionProvider>
          </MapFactoryContext.Provider>
        </PlatformProvider>
      </I18nextProvider>
    </VirtuosoMockContext.Provider>,
  );
  return { ...result, store, platform, maps, opened };
}
