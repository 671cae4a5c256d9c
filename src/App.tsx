import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createHashRouter, Outlet, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { currentLanguage, isRtl, setLanguage } from './i18n';
import { NavigatorProvider } from './navigation/Navigator';
import { RouteGuard } from './navigation/RouteGuard';
import type { RouteName } from './navigation/routeNames';
import type { Platform } from './platform';
import { PlatformProvider } from './platform/PlatformContext';
import { routes as routeTable, type RouteEntry } from './routes';
import { createAppStore, StoreProvider } from './state';
import { buildTheme } from './theme/theme';
import { DialogHost } from './widgets/DialogHost';
import { DualRingSpinner } from './widgets/Spinners';
import { ToastHost } from './widgets/Toast';
import { showForegroundNotification } from './startup';

/** Signed in means a user was stored by the last sign-in and not cleared by a logout. */
function signedInCheck(platform: Platform) {
  return async () => (await platform.preferences.get('userId')) !== undefined;
}

function Frame({ home }: { home: RouteEntry | undefined }) {
  return (
    <NavigatorProvider>
      <ToastHost>
        <DialogHost>
          <StackedHome entry={home} />
          <Suspense fallback={<Loading />}>
            <Outlet />
          </Suspense>
        </DialogHost>
      </ToastHost>
    </NavigatorProvider>
  );
}

// screens that take the home screen's place rather than open above it
const LEAVES_HOME: ReadonlySet<string> = new Set(['/', '/login']);

/**
 * The home screen stays mounted, hidden, under the screens opened from it, so its live updates keep
 * the store current for them and its tabs are as they were on the way back.
 */
function StackedHome({ entry }: { entry: RouteEntry | undefined }) {
  const { pathname } = useLocation();
  const [kept, setKept] = useState(false);
  const here = pathname === '/home';
  const keep = here || (kept && !LEAVES_HOME.has(pathname));
  if (keep !== kept) setKept(keep);
  if (!entry || !keep) return null;
  const Page = entry.page;
  return (
    <div style={{ display: here ? 'contents' : 'none' }} aria-hidden={here ? undefined : true}>
      <Suspense fallback={here ? <Loading /> : null}>
        <Page />
      </Suspense>
    </div>
  );
}

function Loading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
      <DualRingSpinner />
    </div>
  );
}

function NotFound({ isSignedIn }: { isSignedIn: () => Promise<boolean> }) {
  // an unknown address is treated like a screen reached without its argument
  return (
    <RouteGuard argument={NoArgument} isSignedIn={isSignedIn}>
      {null}
    </RouteGuard>
  );
}
class NoArgument {}

export function buildRoutes(
  table: Partial<Record<RouteName, RouteEntry>>,
  isSignedIn: () => Promise<boolean>,
): RouteObject[] {
  const children: RouteObject[] = Object.entries(table).map(([path, entry]) => {
    const Page = entry.page;
    return {
      path,
      // the home screen is drawn by the frame, which keeps it under the screens above it
      element:
        path === '/home' ? null : (
          <RouteGuard argument={entry.argument} isSignedIn={isSignedIn}>
            <Page />
          </RouteGuard>
        ),
    };
  });
  children.push({ path: '*', element: <NotFound isSignedIn={isSignedIn} /> });
  return [{ element: <Frame home={table['/home']} />, children }];
}

/** The root: owns the store, the route table, the theme and the foreground push handler. */
export function MyApp({
  platform,
  restarted = false,
  table = routeTable,
}: {
  platform: Platform;
  /** True when built again by a restart, which starts at "/" whatever the address says. */
  restarted?: boolean;
  table?: Partial<Record<RouteName, RouteEntry>>;
}) {
  const [store] = useState(createAppStore);
  const { i18n } = useTranslation();
  const router = useMemo(() => {
    if (restarted && typeof window !== 'undefined') window.history.replaceState(null, '', '#/');
    return createHashRouter(buildRoutes(table, signedInCheck(platform)));
  }, [platform, table, restarted]);
  const direction = isRtl(i18n.language) ? 'rtl' : 'ltr';
  const theme = useMemo(() => buildTheme(direction), [direction]);

  useEffect(() => {
    void platform.orientation.lockPortrait().catch(() => {});
    void applyLanguagePreference(platform);
    let unsubscribe: (() => void) | undefined;
    let live = true;
    void (async () => {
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
  }, [platform]);

  return (
    <PlatformProvider platform={platform}>
      <StoreProvider store={store}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div dir={direction} style={{ minHeight: '100dvh' }}>
            <RouterProvider router={router} />
          </div>
        </ThemeProvider>
      </StoreProvider>
    </PlatformProvider>
  );
}

/** Permissions first (answers unused), then the stored language, storing "pt" on the first run. */
export async function applyLanguagePreference(platform: Platform): Promise<void> {
  await platform.permissions.requestLocation().catch(() => undefined);
  await platform.permissions.requestNotifications().catch(() => undefined);
  let language = await platform.preferences.get('language');
  if (language === undefined) {
    language = 'pt';
    await platform.preferences.set('language', 'pt');
  }
  if (language !== currentLanguage()) await setLanguage(language);
}
