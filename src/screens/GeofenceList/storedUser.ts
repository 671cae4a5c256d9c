import type { Platform } from '../../platform';
import type { Session } from '../../session';
import { readSessionUser } from '../../session/sessionUser';

/** The signed-in user's id; null when there is no readable user. */
export async function readStoredUserId(
  session: Pick<Session, 'user'>,
  platform: Pick<Platform, 'preferences'>,
): Promise<number | null> {
  const id = (await readSessionUser(session, platform.preferences))?.id;
  return typeof id === 'number' ? id : null;
}
