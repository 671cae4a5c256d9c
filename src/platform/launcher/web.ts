/*
 * Opens checked links from a browser page, with both ways of opening replaceable through the
 * options. A url first passes launchableUrl or serverPageUrl, and the parsed href, not the given
 * text, goes on to openWindow or navigate.
 */
import { attempt } from '../kind';
import { launchableUrl, refuse, serverPageUrl } from './schemes';
import type { UrlLauncher } from './types';

export interface WebLauncherOptions {
  openWindow?: (url: string) => void;
  navigate?: (url: string) => void;
}

/** https links in a new tab; tel and sms links through the page, which hands them to the system. */
export function createWebLauncher(options: WebLauncherOptions = {}): UrlLauncher {
  const openWindow = options.openWindow ?? ((url) => void window.open(url, '_blank', 'noopener,noreferrer'));
  const navigate =
    options.navigate ??
    ((url) => {
      window.location.href = url;
    });
  return {
    canOpen: (url) => Promise.resolve(launchableUrl(url) !== null),
    open: (url) =>
      attempt(() => {
        const link = launchableUrl(url);
        if (!link) return refuse(url);
        if (link.scheme === 'https') openWindow(link.href);
        else navigate(link.href);
        return true;
      }),
    leaveFor: (url) =>
      attempt(() => {
        const page = serverPageUrl(url);
        if (!page) return refuse(url);
        navigate(page);
        return true;
      }),
  } satisfies UrlLauncher;
}
