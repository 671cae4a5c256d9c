// Renders a screen the way the root frames it, on a memory platform, for component tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { VirtuosoMockContext } from 'react-virtuoso';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import type { LanguageCode } from '../../i18n';
import { initTestI18n } from '../../i18n/testing';
import { NavigatorProvider } from '../../navigation/Navigator';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform';
import { PlatformProvider } from '../../platform/PlatformContext';
import { RestartContainer } from '../../RestartContainer';
import { Session, SessionProvider } from '../../session';
import { FakeSessionServer } from '../../session/testing';
import { createAppStore, StoreProvider, type Store } from '../../state';
import type { AppState } from '../../state/appstate';
import { DialogHost } from '../../widgets/DialogHost';
import { ToastHost } from '../../widgets/Toast';

// jsdom lays nothing out: the virtual lists are told a viewport that holds every row of a test
const LIST_VIEWPORT = { viewportHeight: 4000, itemHeight: 100 };

/**
 * The handle a test works with. The store is replaced when the screen restarts, so read
 * harness.store again after a restart instead of holding the earlier reference; platform, session
 * and sessionServer stay the same objects throughout.
 */
export interface Harness {
  platform: MemoryPlatform;
  session: Session;
  sessionServer: FakeSessionServer;
  store: Store<AppState>;
  restarts: () => number;
  unmount: () => void;
}

/**
 * The keys of screens are route paths. They become children of one pathless layout route, so
 * moving between them keeps the navigator, toast and dialog hosts mounted.
 */
export function renderScreen(
  screens: Record<string, ReactNode>,
  options: { path?: string; platform?: MemoryPlatform; language?: LanguageCode; session?: Session } = {},
): Harness {
  const i18n = initTestI18n(options.language ?? 'en');
  const platform = options.platform ?? createMemoryPlatform();
  const sessionServer = new FakeSessionServer();
  // A session passed in keeps whatever server it was built with; the sessionServer on the harness
  // then has no link to it.
  const session = options.session ?? new Session({ platform, server: sessionServer });
  let generation = 0;
  let store = createAppStore();
  const harness: Harness = {
    platform,
    session,
    sessionServer,
    store,
    restarts: () => generation,
    // Stands in until render returns the real unmount. The object has to exist before that,
    // because build writes harness.store.
    unmount: () => {},
  };
  // A changed g means a restart: the first build with g 0 keeps the store made above, while g 1
  // gets an empty store, makes restarts() return 1 and opens at '/' even if options.path named
  // another route. Without the comparison, a rebuild in the same generation would lose the state a
  // test had set up.
  const build = (g: number) => {
    if (g !== generation) {
      generation = g;
      store = createAppStore();
      harness.store = store;
    }
    const router = createMemoryRouter(
      [
        {
          element: (
            <NavigatorProvider>
              <ToastHost>
                <DialogHost>
                  <Outlet />
                </DialogHost>
              </ToastHost>
            </NavigatorProvider>
          ),
          children: Object.entries(screens).map(([path, element]) => ({ path, element })),
        },
      ],
      { initialEntries: [g > 0 ? '/' : (options.path ?? '/')] },
    );
    return (
      <PlatformProvider platform={platform}>
        <SessionProvider session={session}>
          <StoreProvider store={store}>
            <RouterProvider router={router} />
          </StoreProvider>
        </SessionProvider>
      </PlatformProvider>
    );
  };
  const { unmount } = render(
    <VirtuosoMockContext.Provider value={LIST_VIEWPORT}>
      <I18nextProvider i18n={i18n}>
        <RestartContainer>{build}</RestartContainer>
      </I18nextProvider>
    </VirtuosoMockContext.Provider>,
  );
  harness.unmount = unmount;
  return harness;
}
