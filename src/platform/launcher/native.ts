import { Browser } from '@capacitor/browser';
import { launchableUrl, refuse, serverPageUrl } from './schemes';
import type { UrlLauncher } from './types';

/** Android: https in the system browser; tel and sms through the web view, which starts the dialler or messages. */
export function createNativeLauncher(
  navigate: (url: string) => void = (url) => {
    window.location.href = url;
  },
): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(launchableUrl(url) !== null),
    async open(url) {
      const link = launchableUrl(url);
      if (!link) return refuse(url);
      if (link.scheme === 'https') await Browser.open({ url: link.href });
      else navigate(link.href);
      return true;
    },
    async leaveFor(url) {
      const page = serverPageUrl(url);
      if (!page) return refuse(url);
      await Browser.open({ url: page });
      return true;
    },
  } satisfies UrlLauncher;
}
