import type { User } from '../model/User';
import type { Platform } from '../platform';
import type { PushMessage } from '../platform/push/types';
import { Traccar, type TraccarResponse } from '../traccar/Traccar';
import { importantChannel } from './notificationChannel';

// each opening of the splash or login would add one more listener; one per run and kind is enough
const listening = new WeakMap<Platform['push'], Set<string>>();

function listenOnce(platform: Platform, kind: string, listener: (message: PushMessage) => void): void {
  const kinds = listening.get(platform.push) ?? new Set<string>();
  listening.set(platform.push, kinds);
  if (kinds.has(kind)) return;
  platform.push.onForegroundMessage(listener);
  kinds.add(kind);
}

/**
 * Prepares push for a signed-in user and gives the phone's token ('' when none). `onMessage`, when given, is
 * what each foreground message does besides the root's one notification; a failure of any step ends the
 * set-up and is handed to `onFailure`.
 */
export async function setUpPush(
  platform: Platform,
  kind: 'splash' | 'login',
  onMessage: ((message: PushMessage) => void) | null,
  onFailure: (error: unknown) => void,
): Promise<string> {
  let token = '';
  console.log('DEBUG: preparando push (' + kind + ')');
  try {
    await platform.push.initialise();
    token = (await platform.push.getToken()) ?? '';
    if (onMessage) listenOnce(platform, kind, onMessage);
    await platform.notifications.createChannel(importantChannel());
    await platform.push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  } catch (error) {
    onFailure(error);
  }
  return token;
}

export interface UserUpdater {
  updateUser(json: string, id: string): Promise<TraccarResponse>;
}

/**
 * Registers the phone's push token in the user's "notificationTokens", newest first. Without a token there is
 * nothing to register, so no empty entry is written.
 */
export async function updateUserInfo(
  user: User,
  token: string,
  server: UserUpdater = Traccar,
): Promise<void> {
  try {
    if (token === '') {
      console.log('DEBUG: sem token de push; registro ignorado');
      return;
    }
    const attributes = (user.attributes ??= {});
    if ('notificationTokens' in attributes) {
      const old = attributes['notificationTokens'];
      const text =
        old === null || old === undefined ? '' : typeof old === 'string' ? old : JSON.stringify(old);
      if (text === '') attributes['notificationTokens'] = token;
      else if (!text.split(',').includes(token)) attributes['notificationTokens'] = token + ',' + text;
    } else {
      attributes['notificationTokens'] = token;
    }
    try {
      await server.updateUser(JSON.stringify(user.toJson()), String(user.id));
    } catch (error) {
      console.log('Erro ao atualizar usuário: ', error);
    }
  } catch (error) {
    console.log('Erro ao processar usuário: ', error);
  }
}
