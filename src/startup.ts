import type { Platform } from './platform';
import type { PushMessage } from './platform/push/types';
import { sessionFor } from './session';
import { importantChannel } from './session/notificationChannel';

export const NOTIFICATION_ICON = 'ic_notify';

/** Any integer that differs between messages, from the notification part's content. */
export function notificationId(
  notification: { title?: string | null; body?: string | null },
  messageId = '',
): number {
  const text = `${messageId}\u0000${notification.title ?? ''}\u0000${notification.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The root's foreground handler: one local notification for a message with an Android notification part. */
export function showForegroundNotification(platform: Platform, message: PushMessage): void {
  const notification = message.notification;
  if (!notification?.android) return;
  const channel = importantChannel();
  void platform.notifications
    .show({
      id: notificationId(notification, message.messageId ?? ''),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      smallIcon: NOTIFICATION_ICON,
    })
    .catch((error: unknown) => console.log('DEBUG: falha ao mostrar notificação:', error));
}

/** The start-up steps before the root runs, each awaited in turn; none of them may stop the app. */
export async function startUp(
  platform: Platform,
  initLocalisation: (storedLanguage: string | undefined) => Promise<unknown>,
): Promise<void> {
  // the stored choice is the first screen's language, so a restart never shows the splash in another
  const stored = await platform.preferences.get('language').catch(() => undefined);
  await initLocalisation(stored);
  // the server address and the session are settled from the start, while the first screen draws
  void sessionFor(platform).settle();
  await platform.push.initialise().catch((e: unknown) => console.log('Erro ao inicializar Firebase: ', e));
  platform.push.setBackgroundHandler((message) => {
    void platform.push.initialise().catch(() => undefined);
    console.log('🔁 Mensagem recebida em background: ' + (message.messageId ?? ''));
  });
  // after localisation: the channel takes the app's language, and a new language renames it on the next start
  await platform.notifications.createChannel(importantChannel()).catch(() => undefined);
  await platform.notifications.initialise({ smallIcon: NOTIFICATION_ICON }).catch(() => undefined);
}
