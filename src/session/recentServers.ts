import { decodeStoredList } from '../platform/preferences/storedList';
import type { Preferences } from '../platform/preferences/types';
import { normaliseServerUrl } from './serverCheck';

/** A server signed in to lately, with the e-mail used there. */
export interface RecentServer {
  url: string;
  email: string;
}

export const RECENT_SERVER_COUNT = 5;

/** The kept list, newest first; entries that do not read as a server and an e-mail are left out. */
export async function loadRecentServers(preferences: Preferences): Promise<RecentServer[]> {
  const text = await preferences.get('servers').catch(() => undefined);
  return decodeStoredList<RecentServer>(text, RECENT_SERVER_COUNT, ({ url, email }, kept) => {
    const address = typeof url === 'string' ? normaliseServerUrl(url) : null;
    if (address === null || kept.some((s) => s.url === address)) return undefined;
    return { url: address, email: typeof email === 'string' ? email : '' };
  });
}

/** Puts the server first with its e-mail; the oldest beyond the last few is dropped. */
export async function rememberServer(preferences: Preferences, url: string, email: string): Promise<void> {
  const list = (await loadRecentServers(preferences)).filter((s) => s.url !== url);
  const next = [{ url, email }, ...list].slice(0, RECENT_SERVER_COUNT);
  await preferences.set('servers', JSON.stringify(next)).catch(() => undefined);
}
