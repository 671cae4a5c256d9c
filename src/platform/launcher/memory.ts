/*
 * Records links in arrays instead of opening them. Both open and canOpen go by the rules of
 * launchableUrl plus the unavailable set, while leaveFor follows the wider serverPageUrl rule and
 * ignores that set.
 */
import { launchableUrl, refuse, serverPageUrl } from './schemes';
import type { LaunchScheme, UrlLauncher } from './types';

export interface MemoryLauncher extends UrlLauncher {
  readonly opened: string[];
  readonly refused: string[];
  /** The server pages the app left for. */
  readonly left: string[];
  /** Schemes no app on this phone handles, e.g. "tel" on a tablet without a dialler. */
  readonly unavailable: Set<LaunchScheme>;
}

export function createMemoryLauncher(): MemoryLauncher {
  const opened: string[] = [];
  const refused: string[] = [];
  const left: string[] = [];
  const unavailable = new Set<LaunchScheme>();
  const usable = (url: string) => {
    const link = launchableUrl(url);
    return link && !unavailable.has(link.scheme) ? link : null;
  };
  return {
    opened,
    refused,
    left,
    unavailable,
    canOpen: (url) => Promise.resolve(usable(url) !== null),
    open(url) {
      const link = usable(url);
      if (!link) {
        refused.push(url);
        // A valid link whose scheme is in unavailable gives false without a console warning: with
        // "tel" in the set, "tel:123" is just added to refused, whereas "javascript:x" also goes
        // through refuse, which warns.
        return Promise.resolve(launchableUrl(url) ? false : refuse(url));
      }
      opened.push(link.href);
      return Promise.resolve(true);
    },
    leaveFor(url) {
      const page = serverPageUrl(url);
      if (!page) return Promise.resolve(refuse(url));
      left.push(page);
      return Promise.resolve(true);
    },
  } satisfies MemoryLauncher;
}
