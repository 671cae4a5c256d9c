import { useEffect, useState } from 'react';
import { User } from '../model/User';
import { usePlatform } from '../platform/PlatformContext';
import type { Preferences } from '../platform/preferences/types';
import { useSession } from './SessionContext';
import type { Session } from './Session';

/**
 * The signed-in user for every screen: the session's, else the one kept at the last sign-in; null when neither
 * is there or the kept one cannot be read.
 */
export async function readSessionUser(
  session: Pick<Session, 'user'>,
  preferences: Pick<Preferences, 'get'>,
): Promise<User | null> {
  if (session.user) return session.user;
  try {
    const text = await preferences.get('user');
    return text === undefined ? null : User.fromJson(JSON.parse(text));
  } catch (error) {
    console.log('DEBUG: usuário salvo ilegível: ' + String(error));
    return null;
  }
}

/** The same for a screen: undefined while it is read, then the user or null. */
export function useSessionUser(): User | null | undefined {
  const session = useSession();
  const { preferences } = usePlatform();
  const [user, setUser] = useState<User | null | undefined>(() => session.user ?? undefined);
  useEffect(() => {
    let live = true;
    void readSessionUser(session, preferences).then((read) => live && setUser(read));
    return () => {
      live = false;
    };
  }, [session, preferences]);
  return user;
}
