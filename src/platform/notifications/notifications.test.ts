/*
 * Checks the memory and web notification implementations. The memory tests read back the shown,
 * dropped and channels records. The web tests pass in a fake Notification constructor and service
 * worker, so permission states and refusals can be set for each case without a real browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryNotifications } from './memory';
import type { NotificationChannel } from './types';
import { createWebNotifications } from './web';

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Notificações Importantes',
  description: 'Este canal é usado para notificações importantes',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

// Puts console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('memory notifications', () => {
  it('shows on an existing channel with the default small icon and a 32-bit id', async () => {
    const notifications = createMemoryNotifications();
    await notifications.createChannel(channel);
    await notifications.initialise({ smallIcon: '@drawable/ic_notify' });
    // 2 ** 32 + 5 is 4294967301, and its low 32 bits are 5. No icon is given, so the default from
    // initialise is recorded, without its prefix.
    await notifications.show({ id: 2 ** 32 + 5, title: 'T', body: 'B', channelId: channel.id });
    expect(notifications.shown).toEqual([
      { id: 5, title: 'T', body: 'B', channelId: channel.id, smallIcon: 'ic_notify' },
    ]);
  });

  it('drops a notification for an unknown channel, as Android does, unless it names the channel', async () => {
    const notifications = createMemoryNotifications();
    // No channel was created and no channelName is given, so this one lands in dropped.
    await notifications.show({ id: 1, title: 'T', body: 'B', channelId: '0' });
    expect(notifications.shown).toHaveLength(0);
    expect(notifications.dropped).toHaveLength(1);
    // The same unknown channel, now with a name: channel '0' is created and the notification is
    // shown on it.
    await notifications.show({
      id: 0,
      title: 'T',
      body: 'B',
      channelId: '0',
      channelName: 'T',
      importance: 'max',
    });
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.channels.get('0')).toMatchObject({ name: 'T', importance: 'max' });
  });

  it('shows nothing once notifications are refused', async () => {
    const notifications = createMemoryNotifications();
    await notifications.createChannel(channel);
    // Set after the channel exists, so only the permission can stop the notification.
    notifications.permission = 'denied';
    await notifications.show({ id: 1, title: 'T', body: 'B', channelId: channel.id });
    expect(notifications.shown).toHaveLength(0);
  });
});

describe('web notifications', () => {
  // Gives a constructor that records its arguments, with permission as a static property as on the
  // real API.
  function fakeNotificationApi(permission: NotificationPermission) {
    const created: [string, NotificationOptions | undefined][] = [];
    // A function expression, because the code calls it with new and an arrow function cannot be
    // constructed.
    const api = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
      created.push([title, options]);
    }) as unknown as typeof Notification;
    Object.assign(api, { permission, requestPermission: () => Promise.resolve(permission) });
    return { api, created };
  }

  it('shows through the Notification API when permitted', async () => {
    const { api, created } = fakeNotificationApi('granted');
    // Without a service worker container the code falls through to the constructor.
    const notifications = createWebNotifications({
      notificationApi: () => api,
      serviceWorker: () => undefined,
    });
    await notifications.show({ id: 3, title: 'Alarme', body: 'Ignição', channelId: channel.id });
    expect(created).toEqual([['Alarme', expect.objectContaining({ body: 'Ignição' })]]);
  });

  // 'default' means the user has not answered yet; show must treat it like a refusal.
  it.each(['denied', 'default'] as NotificationPermission[])(
    'does nothing while permission is %s',
    async (state) => {
      const { api, created } = fakeNotificationApi(state);
      const notifications = createWebNotifications({
        notificationApi: () => api,
        serviceWorker: () => undefined,
      });
      await notifications.show({ id: 3, title: 'T', body: 'B', channelId: channel.id });
      expect(created).toHaveLength(0);
    },
  );

  it('uses the service worker where there is one, and survives a refusing browser', async () => {
    const { api, created } = fakeNotificationApi('granted');
    const showNotification = vi.fn(() => Promise.resolve());
    // A registration is found here, so it must take the place of the constructor; using both would
    // show the notification twice.
    const worker = {
      getRegistration: () => Promise.resolve({ showNotification }),
    } as unknown as ServiceWorkerContainer;
    await createWebNotifications({ notificationApi: () => api, serviceWorker: () => worker }).show({
      id: 1,
      title: 'T',
      body: 'B',
      channelId: 'c',
    });
    expect(showNotification).toHaveBeenCalledWith('T', expect.objectContaining({ body: 'B' }));
    expect(created).toHaveLength(0);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws as mobile browsers do when a page calls the constructor; show must log that and still
    // resolve.
    const throwing = vi.fn(() => {
      throw new TypeError('Illegal constructor');
    }) as unknown as typeof Notification;
    // Without granted permission show would return before reaching the constructor, and the test
    // would prove nothing.
    Object.assign(throwing, { permission: 'granted' });
    await expect(
      createWebNotifications({ notificationApi: () => throwing, serviceWorker: () => undefined }).show({
        id: 1,
        title: 'T',
        body: 'B',
        channelId: 'c',
      }),
    ).resolves.toBeUndefined();
  });

  it('does nothing where the browser has no Notification API', async () => {
    // No service worker lookup is needed, since show returns before using one.
    const notifications = createWebNotifications({ notificationApi: () => undefined });
    await expect(
      notifications.show({ id: 1, title: 'T', body: 'B', channelId: 'c' }),
    ).resolves.toBeUndefined();
    expect(await notifications.requestPermission()).toBe('unavailable');
  });
});
