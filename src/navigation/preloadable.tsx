import { lazy, useState, type ComponentType } from 'react';

/** A screen whose code loads on first use, or ahead of it with `preload`. */
export interface PreloadablePage<P extends object = object> {
  (props: P): React.ReactNode;
  /** Starts loading the code; resolves once it is there (rejects as the load did). */
  preload(): Promise<void>;
}

/**
 * Like React's lazy, but a screen whose code was preloaded draws in the same commit: a lazy one always shows
 * its fallback first, and React then holds the revealed screen back for a while.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // the next use tries again
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  function Page(props: P) {
    // chosen once per mount: switching from the lazy one to the loaded one would mount the screen again
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Page.preload = () => start().then(() => undefined);
  return Page;
}
