/*
 * Draws one slot per stack entry and leaves it mounted while others lie over it, so going back
 * reveals a screen instead of building it anew. A slot binds its subtree to its own entry, sends
 * MUI modals and poppers into an element inside its wrapper through the theme, and lets the guard
 * decide whether the page may draw. When a slot stops being the top one its props and styles
 * change but its tree does not, which is what keeps the state.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Suspense, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteEntry } from '../routes';
import { DialogHost } from '../widgets/DialogHost';
import { ScreenEntryProvider, useScreenStack, type StackEntry } from './Navigator';
import { RouteGuard } from './RouteGuard';

type Table = Partial<Record<string, RouteEntry>>;

/**
 * Neither exported nor instantiated, so no argument can be an instance of it: an address missing
 * from the table always fails the guard and is redirected.
 */
class UnknownRoute {}

/**
 * Draws every screen of the stack: the top one shown, those beneath kept mounted and hidden, so
 * their timers, data and open sheets are as they were when the user comes back.
 */
export function ScreenStack({
  table,
  isSignedIn,
  fallback,
}: {
  table: Table;
  isSignedIn: () => Promise<boolean>;
  fallback: ReactNode;
}) {
  const stack = useScreenStack();
  // Keyed by entry, not by route: the same route pushed twice gets two slots with separate state,
  // and a pop removes just the upper one.
  return (
    <>
      {stack.map((entry, i) => (
        <ScreenSlot
          key={entry.key}
          entry={entry}
          top={i === stack.length - 1}
          route={table[entry.route]}
          isSignedIn={isSignedIn}
          fallback={fallback}
        />
      ))}
    </>
  );
}

function ScreenSlot({
  entry,
  top,
  route,
  isSignedIn,
  fallback,
}: {
  entry: StackEntry;
  top: boolean;
  route: RouteEntry | undefined;
  isSignedIn: () => Promise<boolean>;
  fallback: ReactNode;
}) {
  const wrapper = useRef<HTMLDivElement>(null);
  // the screen's dialogs and sheets live inside it, so they hide with it
  const [portal] = useState(() => {
    // Made during the first render, so the theme already has its container before any effect runs;
    // without a document it stays null.
    if (typeof document === 'undefined') return null;
    const div = document.createElement('div');
    div.dataset.portal = '';
    return div;
  });
  // React does not manage this element, so it is attached by hand and removed again with the slot.
  useLayoutEffect(() => {
    const host = wrapper.current;
    if (!host || !portal) return;
    host.appendChild(portal);
    return () => portal.remove();
  }, [portal]);

  // Spreads the outer theme and overrides only these defaults. It depends on `top`, so a screen
  // already covered keeps the same function when more are pushed over it.
  const theme = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            container: portal,
            // a hidden screen's open dialog must not pull focus away from the one shown
            disableEnforceFocus: !top,
            disableAutoFocus: !top,
          },
        },
        MuiPopper: {
          ...outer.components?.MuiPopper,
          defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container: portal },
        },
      },
    }),
    [portal, top],
  );

  const Page = route?.page;
  // "contents" gives the wrapper no box of its own, so it does not disturb the page's layout.
  return (
    <div
      ref={wrapper}
      data-screen={entry.route}
      data-readable={route?.readable}
      style={{ display: top ? 'contents' : 'none' }}
      aria-hidden={top ? undefined : true}
      {...(top ? {} : { inert: true })}
    >
      <ScreenEntryProvider entry={entry}>
        <ThemeProvider theme={theme}>
          <DialogHost clearOnNavigate={false}>
            <Suspense fallback={top ? fallback : null}>
              <RouteGuard argument={route ? route.argument : UnknownRoute} isSignedIn={isSignedIn}>
                {Page ? <Page /> : null}
              </RouteGuard>
            </Suspense>
          </DialogHost>
        </ThemeProvider>
      </ScreenEntryProvider>
    </div>
  );
}
