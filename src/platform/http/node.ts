import type { HttpTransport } from './types';
import type { FetchFn } from './fetch';
import { fetchRequest } from './fetch';

// Node's fetch keeps no cookie jar but sends a "cookie" header and exposes every Set-Cookie: for tools and tests.
export function createNodeTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)): HttpTransport {
  return {
    request(method, url, headers, body) {
      return fetchRequest(fetchFn, method, url, headers, body, {});
    },
  } satisfies HttpTransport;
}
