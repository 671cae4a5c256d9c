import type { Platform } from '../platform';
import type { ServerProbe } from '../platform/http/probe';
import { decodeBody } from '../traccar/body';

/** Whether the server signs in through the organisation's identity provider, and whether only that way. */
export interface OpenIdOffer {
  enabled: boolean;
  force: boolean;
}

export const NO_OPEN_ID: OpenIdOffer = { enabled: false, force: false };

/** What GET /api/server offers; a server that says nothing, or cannot be asked, offers nothing new. */
export async function openIdOffer(probe: ServerProbe, serverUrl: string): Promise<OpenIdOffer> {
  try {
    const answer = await probe.get(serverUrl + '/api/server');
    if (answer.status !== 200) return NO_OPEN_ID;
    const json: unknown = JSON.parse(decodeBody(answer.bodyBytes, answer.headers['content-type']));
    if (typeof json !== 'object' || json === null) return NO_OPEN_ID;
    const record = json as Record<string, unknown>;
    const enabled = record['openIdEnabled'] === true;
    return { enabled, force: enabled && record['openIdForce'] === true };
  } catch {
    return NO_OPEN_ID;
  }
}

/**
 * Leaves for the server's single sign-on; the server sends the browser back to the app with a session cookie,
 * and the start that follows asks for a token. False when the page could not be left for.
 */
export async function leaveForOpenId(platform: Platform, serverUrl: string): Promise<boolean> {
  try {
    await platform.preferences.set('url', serverUrl);
    await platform.preferences.set('openIdPending', true);
    if (await platform.launcher.leaveFor(serverUrl + '/api/session/openid/auth')) return true;
  } catch (error) {
    console.log('DEBUG: entrada pela organização falhou: ' + String(error));
  }
  await platform.preferences.remove('openIdPending').catch(() => undefined);
  return false;
}
