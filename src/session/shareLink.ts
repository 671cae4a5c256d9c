// A share link is this app's own address with the server's share token in its query: `https://host/?token=…`.

const TOKEN_PARAM = 'token';
// the server's tokens are base64url text; anything else in the parameter is no token
const SHARE_TOKEN = /^[A-Za-z0-9_\-.~+/=]{16,4096}$/;

/** The link that opens this app on the shared device; the app's route (after "#") is left out. */
export function buildShareLink(appAddress: string, token: string): string {
  const url = new URL(appAddress);
  url.hash = '';
  url.search = '';
  url.searchParams.set(TOKEN_PARAM, token);
  return url.toString();
}

export interface ReadShareLink {
  /** The token, or null when the parameter holds no token (a link cut short or mangled by a messenger). */
  token: string | null;
  /** The same address without the token, for the address bar. */
  cleaned: string;
}

/**
 * The share token of an address, before the "#" or inside the hash route (`#/?token=…`, as some apps rewrite it);
 * null for an address without one.
 */
export function readShareLink(href: string): ReadShareLink | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const found: string[] = [];
  const take = (params: URLSearchParams) => {
    const values = params.getAll(TOKEN_PARAM);
    if (values.length === 0) return false;
    found.push(...values);
    params.delete(TOKEN_PARAM);
    return true;
  };
  if (take(url.searchParams)) url.search = url.searchParams.toString();
  const hash = url.hash.slice(1);
  const mark = hash.indexOf('?');
  if (mark >= 0) {
    const params = new URLSearchParams(hash.slice(mark + 1));
    if (take(params)) {
      const rest = params.toString();
      url.hash = hash.slice(0, mark) + (rest === '' ? '' : `?${rest}`);
    }
  }
  if (found.length === 0) return null;
  const token = found.map((t) => t.trim()).find((t) => SHARE_TOKEN.test(t)) ?? null;
  return { token, cleaned: url.toString() };
}
