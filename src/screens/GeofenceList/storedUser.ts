import { User } from '../../model/User';
import type { Platform } from '../../platform';

/** The signed-in user's id from the stored "user" record; null when it is missing or unreadable. */
export async function readStoredUserId(platform: Pick<Platform, 'preferences'>): Promise<number | null> {
  try {
    const text = await platform.preferences.get('user');
    if (text === undefined) return null;
    const id = User.fromJson(JSON.parse(text)).id;
    return typeof id === 'number' ? id : null;
  } catch (e) {
    console.log('DEBUG: usuário salvo ilegível:', e);
    return null;
  }
}
