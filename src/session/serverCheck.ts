import type { ServerProbe } from '../platform/http/probe';
import { decodeBody } from '../traccar/body';

/** What a look at GET /api/server found, before any sign-in. */
export type ServerCheck =
  | { kind: 'ok'; url: string; version: string | null }
  | { kind: 'invalid' }
  | { kind: 'unreachable' }
  | { kind: 'notTracking' }
  | { kind: 'refused'; origin: string }
  | { kind: 'timeout' };

export const SERVER_CHECK_TIMEOUT_MS = 10_000;

export type SetTimer = (run: () => void, ms: number) => () => void;

const realTimer: SetTimer = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * The address as the app keeps it: http or https only, no trailing "/", no query or fragment; "https://" is
 * assumed when none is typed. Null for anything else.
 */
export function normaliseServerUrl(text: string): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : 'https://' + typed;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** The server settings object: a tracking server says its version, or at least its registration rules. */
function serverVersion(body: string): { version: string | null } | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  if (typeof record['version'] === 'string' && record['version'] !== '')
    return { version: record['version'] };
  if (typeof record['registration'] === 'boolean' && typeof record['readonly'] === 'boolean')
    return { version: null };
  return null;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/** Asks the address for its server settings; never throws. */
export async function checkServer(
  text: string,
  probe: ServerProbe,
  {
    timeoutMs = SERVER_CHECK_TIMEOUT_MS,
    setTimer = realTimer,
  }: { timeoutMs?: number; setTimer?: SetTimer } = {},
): Promise<ServerCheck> {
  const url = normaliseServerUrl(text);
  if (url === null) return { kind: 'invalid' };
  let cancel = () => {};
  const timedOut = new Promise<'timeout'>((resolve) => {
    cancel = setTimer(() => resolve('timeout'), timeoutMs);
  });
  const asked = probe.get(url + '/api/server').then(
    (response) => ({ response }),
    (error: unknown) => ({ error }),
  );
  const first = await Promise.race([asked, timedOut]);
  cancel();
  if (first === 'timeout') return { kind: 'timeout' };
  if ('error' in first) {
    // a browser hides why a request failed: one that reaches the server without the origin check was refused
    const crossOrigin = probe.pageOrigin !== null && originOf(url) !== probe.pageOrigin;
    if (crossOrigin && probe.answersIgnoringOrigin && (await probe.answersIgnoringOrigin(url))) {
      return { kind: 'refused', origin: probe.pageOrigin ?? '' };
    }
    return { kind: 'unreachable' };
  }
  const { response } = first;
  // a proxy's gateway errors say the server behind it is away, not that it is something else
  if ([502, 503, 504].includes(response.status)) return { kind: 'unreachable' };
  if (response.status !== 200) return { kind: 'notTracking' };
  const found = serverVersion(decodeBody(response.bodyBytes, response.headers['content-type']));
  return found ? { kind: 'ok', url, version: found.version } : { kind: 'notTracking' };
}

/**
 * The checks of one login screen: a check under way is shared, and an address that answered as a tracking
 * server is not asked again for the same text. A failure is not kept: the next tap asks again.
 */
export class ServerChecks {
  private kept: { text: string; result: Promise<ServerCheck> } | null = null;

  constructor(
    private readonly probe: () => ServerProbe,
    private readonly options: { timeoutMs?: number; setTimer?: SetTimer } = {},
  ) {}

  check(text: string): Promise<ServerCheck> {
    if (this.kept?.text === text) return this.kept.result;
    const entry = { text, result: checkServer(text, this.probe(), this.options) };
    this.kept = entry;
    void entry.result.then((found) => {
      if (found.kind !== 'ok' && this.kept === entry) this.kept = null;
    });
    return entry.result;
  }
}
