import type { HttpTransport } from './types';
import type { FetchFn } from './fetch';
import { fetchRequest } from './fetch';

// A page may not set "cookie" (fetch drops it) nor read "set-cookie": the browser's own jar carries the session,
// which works when the app is served from the server's origin (or the server allows it with web.origin).
export function createWebTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)): HttpTransport {
  return {
    request(method, url, headers, body) {
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        if (name.toLowerCase() !== 'cookie') sent[name] = value;
      }
      return fetchRequest(fetchFn, method, url, sent, body, { credentials: 'include' });
    },
  } satisfies HttpTransport;
}
