/*
 * Performs a request with the fetch function it is given and converts the result to the
 * transport's own response shape, with lower-case header names, raw body bytes and separate
 * cookies.
 */
import type { HttpMethod, HttpResponse } from './types';
import { splitSetCookie } from './setCookie';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Runs one request through fetch and reads the whole answer. */
export async function fetchRequest(
  fetchFn: FetchFn,
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  extra: RequestInit,
): Promise<HttpResponse> {
  // `extra` is spread first so that it cannot override the method, headers or body.
  const response = await fetchFn(url, { ...extra, method, headers, body });
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  // getSetCookie returns one string per cookie; where the runtime lacks it, the joined header has
  // to be split instead.
  const all = response.headers as Headers & { getSetCookie?: () => string[] };
  const setCookie =
    typeof all.getSetCookie === 'function'
      ? all.getSetCookie()
      : splitSetCookie(response.headers.get('set-cookie'));
  return {
    status: response.status,
    headers: out,
    bodyBytes: new Uint8Array(await response.arrayBuffer()),
    setCookie,
  };
}
