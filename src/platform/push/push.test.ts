/*
 * Checks how push messages from the Android plugin and from Firebase web are brought to one shape,
 * how the web settings are parsed, and how the web and memory implementations deliver to their
 * listeners. The web cases inject the loader, the worker and the message source through the
 * options of `createWebPush`, so the real Firebase is never loaded. A fake stands in for them and
 * can send payloads as the service worker would, but only once the code under test has subscribed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPush } from './memory';
import { fromNativeNotification, fromWebPayload } from './message';
import type { PushMessage } from './types';
import { createWebPush, parseFirebaseConfig, type FirebaseWebClient, type WorkerMessages } from './web';

/**
 * Holds the four keys that `parseFirebaseConfig` requires; without one of them the web push would
 * stay off.
 */
const FIREBASE = JSON.stringify({ apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' });

/**
 * Never used as a real registration, only passed through to `getToken` and compared there.
 */
const WORKER = { scope: '/' } as ServiceWorkerRegistration;

/** Firebase for its token, and the app's service worker handing pushes to the page. */
function fakeFirebase(token = 'web-token') {
  // Stays undefined until the push code subscribes, which it does only after `load` has resolved
  // with a client.
  let onMessage: ((payload: unknown) => void) | undefined;
  const client: FirebaseWebClient = { getToken: vi.fn(() => Promise.resolve(token)) };
  const load = vi.fn(() => Promise.resolve(client));
  const workerMessages: WorkerMessages = (listener) => void (onMessage = listener);
  return {
    client,
    load,
    workerMessages,
    worker: () => Promise.resolve(WORKER),
    // Does nothing before the subscription, so a test that expects delivery must first await
    // something that waits for the start, such as `getToken`.
    send: (payload: unknown) => onMessage?.(payload),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('push message shape', () => {
  // In `data`, the number 2 becomes "2" and the nested object is dropped. `toEqual` treats an
  // undefined property as missing, so the rows can leave out a `messageId` or `body` that the code
  // sets to undefined.
  it.each([
    [
      'a notification message',
      {
        id: 'm1',
        title: 'Alarme',
        body: 'Ignição ligada',
        tag: 't',
        data: { eventId: '5', count: 2, nested: {} },
      },
      {
        messageId: 'm1',
        notification: { title: 'Alarme', body: 'Ignição ligada', android: { tag: 't' } },
        data: { eventId: '5', count: '2' },
      },
    ],
    ['a data-only message', { id: 'm2', data: { a: 'b' } }, { messageId: 'm2', data: { a: 'b' } }],
    ['a message with a title only', { title: 'T' }, { notification: { title: 'T', android: {} }, data: {} }],
    ['garbage', 'not an object', { data: {} }],
  ])('reads %s from the Android plugin', (_case, event, expected) => {
    expect(fromNativeNotification(event)).toEqual(expected);
  });

  // The `image` in the first row is gone from the expected result, because only title and body are
  // copied from a web notification.
  it.each([
    [
      'a notification message',
      { messageId: 'w1', notification: { title: 'A', body: 'B', image: 'x' }, data: { k: 'v' } },
      { messageId: 'w1', notification: { title: 'A', body: 'B' }, data: { k: 'v' } },
    ],
    ['a data-only message', { messageId: 'w2', data: { k: 'v' } }, { messageId: 'w2', data: { k: 'v' } }],
    ['null', null, { data: {} }],
  ])('reads %s from Firebase web without an Android part', (_case, payload, expected) => {
    expect(fromWebPayload(payload)).toEqual(expected);
  });
});

describe('Firebase web settings', () => {
  // "[]" parses as JSON but is refused as an array, and the row with two keys is refused for
  // lacking `appId` and `messagingSenderId`.
  it.each([
    ['', null],
    ['   ', null],
    ['not json', null],
    ['[]', null],
    ['{"apiKey":"k","projectId":"p"}', null],
    [FIREBASE, { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' }],
  ])('reads %j', (text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseFirebaseConfig(text)).toEqual(expected);
  });
});

describe('web push', () => {
  it('without a Firebase configuration gives no token, never loads Firebase and never fires', async () => {
    const firebase = fakeFirebase();
    // A given `firebaseConfig` string keeps the deployment's own setting out of the test, since
    // that is used only when the option is null or undefined.
    const push = createWebPush({ firebaseConfig: '', ...firebase });
    const listener = vi.fn();
    push.onForegroundMessage(listener);
    await push.initialise();
    expect(await push.getToken()).toBeNull();
    firebase.send({ notification: { title: 'x' } });
    expect(firebase.load).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('with a configuration loads Firebase once, gives the token of the app worker and passes the messages it hands on', async () => {
    const firebase = fakeFirebase();
    const push = createWebPush({ firebaseConfig: FIREBASE, vapidKey: 'v', ...firebase });
    const listener = vi.fn();
    // Subscribing already starts the load without waiting for it. `getToken` below then awaits the
    // same stored promise, which is why `load` runs once and the worker listener is in place
    // before `send`.
    const stop = push.onForegroundMessage(listener);
    expect(await push.getToken()).toBe('web-token');
    expect(firebase.load).toHaveBeenCalledTimes(1);
    expect(firebase.load).toHaveBeenCalledWith(JSON.parse(FIREBASE), 'v');
    expect(firebase.client.getToken).toHaveBeenCalledWith(WORKER);
    firebase.send({ messageId: 'w', notification: { title: 'T', body: 'B' }, data: {} });
    expect(listener).toHaveBeenCalledWith({
      messageId: 'w',
      notification: { title: 'T', body: 'B' },
      data: {},
    });
    stop();
    firebase.send({ data: {} });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives no token when Firebase fails to load or refuses a token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed load is caught in `start`, which then answers null; a refused token below is caught
    // in `getToken` itself. Both must reach the caller as null and not as a rejection.
    const broken = createWebPush({
      firebaseConfig: FIREBASE,
      load: () => Promise.reject(new Error('offline')),
    });
    expect(await broken.getToken()).toBeNull();
    const refusing = fakeFirebase();
    vi.mocked(refusing.client.getToken).mockRejectedValue(new Error('permission-blocked'));
    expect(await createWebPush({ firebaseConfig: FIREBASE, load: refusing.load }).getToken()).toBeNull();
  });

  it('answers a permission request as the browser does, or unavailable without the API', async () => {
    // Only `requestPermission` is given, as this path needs nothing else from the API; the cast
    // covers the rest.
    const api = { requestPermission: () => Promise.resolve('denied') } as unknown as typeof Notification;
    expect(await createWebPush({ firebaseConfig: '', notificationApi: () => api }).requestPermission()).toBe(
      'denied',
    );
    expect(
      await createWebPush({ firebaseConfig: '', notificationApi: () => undefined }).requestPermission(),
    ).toBe('unavailable');
  });
});

describe('memory push', () => {
  const message: PushMessage = {
    messageId: '1',
    notification: { title: 'T', body: 'B', android: {} },
    data: {},
  };

  it('delivers to every listener, even after one of them throws, until each stops', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = createMemoryPush('tok');
    // Throws on every delivery and is registered ahead of `second`, so a call to `second` shows
    // that the error did not end the round.
    const first = vi.fn(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    const stopFirst = push.onForegroundMessage(first);
    push.onForegroundMessage(second);
    push.deliver(message);
    expect(second).toHaveBeenCalledWith(message);
    stopFirst();
    push.deliver(message);
    // Two deliveries were made, and `first` was stopped between them: it counts one call and
    // `second` counts two.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(push.listenerCount).toBe(1);
    expect(await push.getToken()).toBe('tok');
  });

  it('sends background messages to the background handler only', async () => {
    const push = createMemoryPush();
    const foreground = vi.fn();
    const background = vi.fn();
    push.onForegroundMessage(foreground);
    push.setBackgroundHandler(background);
    await push.deliverInBackground(message);
    // Gives a wrongly scheduled foreground call time to happen before the check that there was
    // none.
    await flush();
    expect(background).toHaveBeenCalledWith(message);
    expect(foreground).not.toHaveBeenCalled();
  });
});
