import { Capacitor } from '@capacitor/core';
import { createTransport } from './index';
import type { HttpResponse, HttpTransport } from './types';

/** What the server check asks of the platform before anyone signs in. */
export interface ServerProbe {
  /** A plain GET through the transport the sign-in will use. */
  get(url: string): Promise<HttpResponse>;
  /**
   * Whether anything answers at the address when the page's origin is left out of the judgement; only a
   * browser has it (an opaque no-cors request), since only a browser refuses answers by origin.
   */
  answersIgnoringOrigin?(url: string): Promise<boolean>;
  /** The page's origin where the browser enforces it; null in the Android shell. */
  pageOrigin: string | null;
}

export function createServerProbe(transport: HttpTransport = createTransport()): ServerProbe {
  const get = (url: string) => transport.request('GET', url, { Accept: 'application/json' });
  if (Capacitor.isNativePlatform()) return { get, pageOrigin: null };
  return {
    get,
    pageOrigin: typeof window !== 'undefined' ? window.location.origin : null,
    answersIgnoringOrigin: async (url) => {
      try {
        await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
        return true;
      } catch {
        return false;
      }
    },
  };
}
