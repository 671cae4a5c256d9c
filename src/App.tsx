/*
 * Builds the root of the app and runs its start-up work. MyApp holds one store per mount, takes
 * the given session or the platform's own, and hands the route table with a sign-in check through
 * a single catch-all route to the screen stack. The providers wrap the router, so screens can
 * reach the platform, session, store and theme. An effect applies stored preferences, starts the
 * update check and subscribes to foreground messages, and its cleanup drops that subscription.
 */
import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from '@mui/material';
import { READABLE_STYLES } from './widgets/layout/readable';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createHashRouter, RouterProvider, type RouteObject } from 'react-router';
import { currentLanguage, isRtl, setLanguage } from './i18n';
import { NavigatorProvider } from './navigation/Navigator';
import { ScreenStack } from './navigation/ScreenStack';
import type { RouteName } from './navigation/routeNames';
import { loadTileCacheLimits, type Platform } from './platform';
import { PlatformProvider } from './platform/PlatformContext';
import { routes as routeTable, type RouteEntry } from './routes';
import { createAppStore, StoreProvider } from './state';
import { buildTheme, COLOR_MODE_KEY } from './theme/theme';
import { REDUCED_MOTION_QUERY } from './theme/reducedMotion';
import { loadUnits } from './units';
import { DualRingSpinner } from './widgets/Spinners';
import { ToastHost } from './widgets/Toast';
import { UpdateNotice } from './widgets/UpdateNotice';
import { showForegroundNotification } from './startup';
import type { RestartTarget } from './RestartContainer';
import type { Session } from './session';
import { SessionProvider, sessionFor } from './session';
import { SessionGate } from './session/SessionGate';
import { SharedLinkNotice } from './screens/SharedLink/SharedLinkNotice';

/** Signed in means the session settled with a user and has not ended since. */
function signedInCheck(session: Session) {
  // Returns a function instead of an answer, so each call waits for the session to settle and sees
  // its state then, not the one from when the router was built.
  return async () => (await session.settle()) === 'signedIn';
}

/**
 * The navigator and the toast host sit outside the gate, so they stay mounted while the gate shows
 * its fallback or the shared-link notice.
 */
function Frame({
  table,
  isSignedIn,
}: {
  table: Partial<Record<RouteName, RouteEntry>>;
  isSignedIn: () => Promise<boolean>;
}) {
  return (
    <NavigatorProvider>
      <ToastHost>
        <SessionGate fallback={<Loading />} shareEnded={<SharedLinkNotice />}>
          <ScreenStack table={table} isSignedIn={isSignedIn} fallback={<Loading />} />
        </SessionGate>
      </ToastHost>
    </NavigatorProvider>
  );
}

function Loading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
      <DualRingSpinner />
    </div>
  );
}

/** Every address lands on the screen stack, which finds the screen in the route table. */
export function buildRoutes(
  table: Partial<Record<RouteName, RouteEntry>>,
  isSignedIn: () => Promise<boolean>,
): RouteObject[] {
  // With one pattern for every address, a change of address keeps the same Frame mounted, and the
  // choice of screen is left to the stack.
  return [{ path: '*', element: <Frame table={table} isSignedIn={isSignedIn} /> }];
}

/** The root: owns the store, the route table, the theme and the foreground push handler. */
export function MyApp({
  platform,
  session: given,
  restarted = false,
  startAt = '/',
  table = routeTable,
}: {
  platform: Platform;
  session?: Session;
  /** True when built again by a restart, which starts at `startAt` whatever the address says. */
  restarted?: boolean;
  startAt?: RestartTarget;
  table?: Partial<Record<RouteName, RouteEntry>>;
}) {
  // The function itself is passed, so React calls it for the first render and keeps the result; a
  // restart mounts anew and gets a fresh store.
  const [store] = useState(createAppStore);
  // The session is a dependency of the router and of the effect below, so the same platform must
  // yield the same object on each render, or both would be rebuilt.
  const session = given ?? sessionFor(platform);
  const { i18n } = useTranslation();
  const router = useMemo(() => {
    // The address must change before the router is created, since the router reads it at that
    // moment. A target of "/login" gives "#/login", replacing the current history entry instead of
    // adding one.
    if (restarted && typeof window !== 'undefined') window.history.replaceState(null, '', '#' + startAt);
    return createHashRouter(buildRoutes(table, signedInCheck(session)));
  }, [session, table, restarted, startAt]);
  const direction = isRtl(i18n.language) ? 'rtl' : 'ltr';
  // With noSsr the real answer is there on the first render, so the theme is not built once with
  // motion and then again without.
  const reducedMotion = useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
  const theme = useMemo(() => buildTheme(direction, reducedMotion), [direction, reducedMotion]);

  // These steps start without waiting for one another, so a slow one does not hold up the rest.
  useEffect(() => {
    void platform.orientation.lockPortrait().catch(() => {});
    void platform.orientation.setSystemBarStyle('light').catch(() => {});
    void applyLanguagePreference(platform);
    void loadUnits(platform.preferences).catch(() => undefined);
    void loadTileCacheLimits(platform.preferences, platform.tileCache).catch(() => undefined);
    void platform.updates.start();
    let unsubscribe: (() => void) | undefined;
    // The permission request may finish after cleanup. Without this flag the handler would then be
    // registered with nobody left to remove it.
    let live = true;
    void (async () => {
      // someone following a shared device gets no notifications
      if (session.shared) return;
      await platform.push.requestPermission().catch(() => undefined);
      if (!live) return;
      unsubscribe = platform.push.onForegroundMessage((message) =>
        showForegroundNotification(platform, message),
      );
    })();
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [platform, session]);

  return (
    <PlatformProvider platform={platform}>
      <SessionProvider session={session}>
        <StoreProvider store={store}>
          <ThemeProvider theme={theme} defaultMode="system" modeStorageKey={COLOR_MODE_KEY}>
            <CssBaseline />
            <GlobalStyles styles={READABLE_STYLES} />
            <div dir={direction} style={{ minHeight: '100dvh' }}>
              <RouterProvider router={router} />
              <UpdateNotice updates={platform.updates} />
            </div>
          </ThemeProvider>
        </StoreProvider>
      </SessionProvider>
    </PlatformProvider>
  );
}

/** Permissions first (answers unused), then the stored language, storing "pt" on the first run. */
export async function applyLanguagePreference(platform: Platform): Promise<void> {
  // The two requests run one after the other, and a failure in either is swallowed so that the
  // language is still applied.
  await platform.permissions.requestLocation().catch(() => undefined);
  await platform.permissions.requestNotifications().catch(() => undefined);
  let language = await platform.preferences.get('language');
  if (language === undefined) {
    language = 'pt';
    await platform.preferences.set('language', 'pt');
  }
  if (language !== currentLanguage()) await setLanguage(language);
}
