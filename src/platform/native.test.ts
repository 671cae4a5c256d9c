/*
 * Checks the native platform modules against fake Capacitor plugins. The fakes are built in a
 * hoisted block and handed to vi.mock, so the modules imported further down bind to them. The push
 * case fires plugin events by hand through the captured listeners, and the other cases mainly look
 * at return values and at the arguments the fakes received. Recorded calls are cleared before each
 * case, whereas the fakes and the listeners record are shared by the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, where ordinary top-level variables do not exist yet;
 * vi.hoisted lifts this object as well, so the mock factories can use it.
 */
const plugins = vi.hoisted(() => {
  // Filled by the addListener fakes under "app:" or "fcm:" plus the event name, which keeps the
  // two plugins' events apart. A later registration for the same event replaces the earlier one.
  const listeners: Record<string, (event: never) => void> = {};
  return {
    listeners,
    app: {
      getState: vi.fn(() => Promise.resolve({ isActive: true })),
      addListener: vi.fn((name: string, fn: (event: never) => void) => {
        listeners[`app:${name}`] = fn;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
    messaging: {
      getToken: vi.fn(() => Promise.resolve({ token: 'fcm-token' })),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      addListener: vi.fn((name: string, fn: (event: never) => void) => {
        listeners[`fcm:${name}`] = fn;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
    local: {
      listChannels: vi.fn(() =>
        Promise.resolve({ channels: [{ id: 'high_importance_channel', name: 'x' }] }),
      ),
      createChannel: vi.fn(() => Promise.resolve()),
      schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
      requestPermissions: vi.fn(() => Promise.resolve({ display: 'denied' })),
    },
    geolocation: {
      watchPosition: vi.fn(),
      clearWatch: vi.fn(() => Promise.resolve()),
    },
    browser: { open: vi.fn(() => Promise.resolve()) },
    secure: {
      getItem: vi.fn((): Promise<string | null> => Promise.resolve(null)),
      setItem: vi.fn(() => Promise.resolve()),
      removeItem: vi.fn(() => Promise.resolve()),
    },
    prefs: {
      get: vi.fn((): Promise<{ value: string | null }> => Promise.resolve({ value: null })),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.messaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secure }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.prefs }));

/**
 * These modules are loaded once for the file, so any state they hold at module level carries over
 * from one case to the next.
 */
const { createNativePush } = await import('./push/native');
const { createNativeNotifications } = await import('./notifications/native');
const { nativeLocation } = await import('./location/native');
const { createNativeLauncher } = await import('./launcher/native');
const { nativeCredentials } = await import('./credentials/native');
const { createNativePreferences } = await import('./preferences/native');

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the fakes go on giving their default
  // answers and the call counts below start from zero.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('native push', () => {
  it('passes messages to foreground listeners while the app is active and to the background handler otherwise', async () => {
    const push = createNativePush();
    const foreground = vi.fn();
    const background = vi.fn();
    push.onForegroundMessage(foreground);
    push.setBackgroundHandler(background);
    await push.initialise();
    // Taken once and used for both messages, so the same plugin listener has to choose between
    // foreground and background at the time of each event.
    const receive = plugins.listeners['fcm:notificationReceived']!;
    receive({ notification: { id: 'a', title: 'T', body: 'B' } } as never);
    expect(foreground).toHaveBeenCalledWith({
      messageId: 'a',
      notification: { title: 'T', body: 'B', android: {} },
      data: {},
    });
    // From here the app counts as inactive although the getState fake would still answer active,
    // so the event has to override the starting state.
    plugins.listeners['app:appStateChange']!({ isActive: false } as never);
    receive({ notification: { id: 'b', data: { k: 'v' } } } as never);
    await flush();
    // With neither title nor body in the event, the message is expected to carry only its id and
    // data.
    expect(background).toHaveBeenCalledWith({ messageId: 'b', data: { k: 'v' } });
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(plugins.messaging.addListener).toHaveBeenCalledTimes(1);
  });

  it('gives the token, or null when the plugin fails', async () => {
    const push = createNativePush();
    expect(await push.getToken()).toBe('fcm-token');
    // Rejects a single call; later calls get the usual token again.
    plugins.messaging.getToken.mockRejectedValueOnce(new Error('no play services'));
    expect(await push.getToken()).toBeNull();
  });
});

describe('native notifications', () => {
  it('maps channel importance and shows with the default icon and a 32-bit id', async () => {
    const notifications = createNativeNotifications();
    await notifications.createChannel({
      id: 'high_importance_channel',
      name: 'N',
      description: 'D',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    });
    // "high" becomes 4 on the plugin's scale. objectContaining leaves the fields it does not list,
    // such as sound and badge, unchecked.
    expect(plugins.local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'high_importance_channel',
        importance: 4,
        vibration: true,
        lights: false,
      }),
    );
    await notifications.initialise({ smallIcon: '@drawable/ic_notify' });
    // The id is -2147483649, one below the smallest 32-bit integer, so it wraps round to
    // 2147483647, which is the 2 ** 31 - 1 expected below.
    await notifications.show({
      id: -(2 ** 31) - 1,
      title: 'T',
      body: 'B',
      channelId: 'high_importance_channel',
    });
    expect(plugins.local.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2 ** 31 - 1,
          title: 'T',
          body: 'B',
          channelId: 'high_importance_channel',
          smallIcon: 'ic_notify',
        },
      ],
    });
  });

  it('creates a named channel only when it is missing', async () => {
    const notifications = createNativeNotifications();
    const base = {
      id: 0,
      title: 'T',
      body: 'B',
      channelName: 'T',
      channelDescription: 'B',
      importance: 'max' as const,
    };
    // The listChannels fake already reports this id, so the channel is left alone even though its
    // name there is "x" and not "T".
    await notifications.show({ ...base, channelId: 'high_importance_channel' });
    expect(plugins.local.createChannel).not.toHaveBeenCalled();
    // The fake does not list "0", so the channel is created from the given name and description,
    // with "max" becoming 5.
    await notifications.show({ ...base, channelId: '0', payload: 'item x' });
    expect(plugins.local.createChannel).toHaveBeenCalledWith({
      id: '0',
      name: 'T',
      description: 'B',
      importance: 5,
    });
    expect(plugins.local.schedule).toHaveBeenLastCalledWith({
      notifications: [expect.objectContaining({ channelId: '0', extra: { payload: 'item x' } })],
    });
  });
});

describe('native location', () => {
  it('clears a watch stopped before the plugin gave its id, and ignores late positions', async () => {
    let callback: (position: unknown, error?: unknown) => void = () => {};
    let giveId: (id: string) => void = () => {};
    // Holds the watch id back until giveId is called, which lets the case act in the gap between
    // starting the watch and learning its id.
    plugins.geolocation.watchPosition.mockImplementation((_options: unknown, fn: typeof callback) => {
      callback = fn;
      return new Promise<string>((resolve) => (giveId = resolve));
    });
    const listener = vi.fn();
    const stop = nativeLocation.watch(listener);
    callback({
      timestamp: 1,
      coords: { latitude: 1, longitude: 2, accuracy: 3, heading: null, speed: null },
    });
    expect(listener).toHaveBeenCalledTimes(1);
    // The id is still pending, so there is nothing to clear yet; the stop has to be remembered
    // until the id arrives.
    stop();
    callback({
      timestamp: 2,
      coords: { latitude: 1, longitude: 2, accuracy: 3, heading: null, speed: null },
    });
    // Only now can the watch be cleared, and flush gives the code waiting for the id time to do
    // it.
    giveId('w1');
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugins.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });
});

describe('native launcher', () => {
  it('opens https in the browser, tel and sms through the web view, and nothing else', async () => {
    const navigate = vi.fn();
    const launcher = createNativeLauncher(navigate);
    expect(await launcher.open('https://wa.me/551133334444')).toBe(true);
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://wa.me/551133334444' });
    expect(await launcher.open('tel:1133334444')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('tel:1133334444');
    // The scheme is none of https, tel and sms, and the counts of one below show that neither
    // route was taken.
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(plugins.browser.open).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('native credentials and preferences', () => {
  it('reads a failing or missing keystore entry as absent and clears every entry', async () => {
    // Fails the first read only. The second gets the fake's default null, so a failing entry and a
    // missing one are both covered.
    plugins.secure.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await nativeCredentials.read('password')).toBeUndefined();
    expect(await nativeCredentials.read('email')).toBeUndefined();
    await nativeCredentials.clear();
    // Compares the whole call list, so an added entry or a different order of removal fails here.
    expect(plugins.secure.removeItem.mock.calls).toEqual([['email'], ['password'], ['token']]);
  });

  it.each([
    [null, undefined],
    ['maybe', undefined],
    ['true', true],
  ])('reads ads stored as %j as %j', async (value, expected) => {
    // The stored text goes through the ads codec: "maybe" is neither "true" nor "false" and reads
    // as undefined, just like a missing value.
    plugins.prefs.get.mockResolvedValueOnce({ value });
    expect(await createNativePreferences().get('ads')).toBe(expected);
  });
});
