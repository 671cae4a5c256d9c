/*
 * Shows notifications in a browser, through a service worker registration if there is one and
 * through the Notification constructor otherwise. show returns quietly without an API or a granted
 * permission, and logs a failure to display instead of rejecting. createChannel only fills the
 * channels map, which show does not consult.
 */
import { drawableName } from './icon';
import type { LocalNotifications, NotificationChannel } from './types';
import { browserNotification, requestNotificationPermission } from '../webNotification';

/**
 * Both lookups are functions called at each use, not values fixed at creation, which also lets
 * tests supply fakes.
 */
export interface WebNotificationOptions {
  notificationApi?: () => typeof Notification | undefined;
  serviceWorker?: () => ServiceWorkerContainer | undefined;
}

/** Browser notifications through the Notification API; channels are kept only as records. */
export function createWebNotifications(options: WebNotificationOptions = {}): LocalNotifications & {
  readonly channels: ReadonlyMap<string, NotificationChannel>;
} {
  const notificationApi = options.notificationApi ?? browserNotification;
  const serviceWorker =
    options.serviceWorker ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker));
  const channels = new Map<string, NotificationChannel>();
  let smallIcon: string | undefined;

  return {
    channels,
    initialise(init) {
      smallIcon = drawableName(init.smallIcon);
      return Promise.resolve();
    },
    createChannel(channel) {
      channels.set(channel.id, { ...channel });
      return Promise.resolve();
    },
    async show(notification) {
      const api = notificationApi();
      // 'default' stops here too: show does not prompt, which is left to requestPermission.
      if (!api || api.permission !== 'granted') return;
      // Browsers replace a notification that has the same tag, so showing id 1 on channel 'c'
      // again, tagged 'c:1', does not stack a second one.
      const init: NotificationOptions = {
        body: notification.body,
        tag: `${notification.channelId}:${notification.id}`,
        data: { payload: notification.payload, icon: notification.smallIcon ?? smallIcon },
      };
      try {
        // mobile browsers refuse the constructor and show notifications only through a service worker
        const registration = await serviceWorker()?.getRegistration();
        if (registration) {
          await registration.showNotification(notification.title, init);
          return;
        }
        new api(notification.title, init);
      } catch (error) {
        console.warn('Notificação não exibida', error);
      }
    },
    requestPermission: () => requestNotificationPermission(notificationApi()),
  } satisfies LocalNotifications & { readonly channels: ReadonlyMap<string, NotificationChannel> };
}
