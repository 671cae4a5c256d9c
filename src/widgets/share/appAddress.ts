import type { PlatformKind } from '../../platform';
import { Traccar } from '../../traccar/Traccar';

/**
 * Where this app is opened by others: the page's own address on the web; on Android, whose app has no address
 * another phone can open, the server's, which serves the web app.
 */
export function appAddress(kind: PlatformKind): string {
  if (kind !== 'native' && typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin + window.location.pathname;
  }
  return (Traccar.baseUrl ?? window.location.origin) + '/';
}
