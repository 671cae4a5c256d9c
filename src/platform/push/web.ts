import { config } from '../../config';
import { PushDispatcher } from './listeners';
import { fromWebPayload } from './message';
import type { PushMessaging } from './types';
import { browserNotification, requestNotificationPermission } from '../webNotification';

/** The part of Firebase web messaging the app uses: the token of the app's own service worker. */
export interface FirebaseWebClient {
  getToken(registration: ServiceWorkerRegistration | undefined): Promise<string>;
}

/** Messages the app's service worker hands to a page in sight (see public/push-sw.js). */
export type WorkerMessages = (listener: (payload: unknown) => void) => void;

const WORKER_READY_MS = 10_000;

/** The app's service worker, once it runs; none where the browser has none or it is not registered in time. */
async function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>(
    (resolve) => (timer = setTimeout(() => resolve(undefined), WORKER_READY_MS)),
  );
  try {
    return await Promise.race([workers.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

const fromAppWorker: WorkerMessages = (listener) =>
  globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data === 'object' && data !== null && 'meridiaPush' in data) listener(data.meridiaPush);
  });

export type FirebaseWebOptions = Record<string, string>;

export type FirebaseWebLoader = (
  options: FirebaseWebOptions,
  vapidKey: string,
) => Promise<FirebaseWebClient | null>;

const REQUIRED_FIREBASE_KEYS = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

/** The deployment's Firebase web settings, or null when unset or unusable. */
export function parseFirebaseConfig(text: string): FirebaseWebOptions | null {
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    const options: FirebaseWebOptions = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // Values that are not strings are dropped, so a messagingSenderId written as the number 123
      // is reported as missing below.
      if (typeof item === 'string') options[key] = item;
    }
    // An empty string counts as missing too. The error thrown for it is caught below, so a bad
    // configuration costs a warning and not the app's start.
    const missing = REQUIRED_FIREBASE_KEYS.filter((key) => !options[key]);
    if (missing.length > 0) throw new Error(`missing ${missing.join(', ')}`);
    return options;
  } catch (error) {
    console.warn('Configuração do Firebase inválida; push desativado na web', error);
    return null;
  }
}

// loaded on demand, so Firebase stays out of the main bundle and is never fetched without a configuration
export const loadFirebaseMessaging: FirebaseWebLoader = async (options, vapidKey) => {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  if (!(await messaging.isSupported())) return null;
  const firebaseApp = app.getApps()[0] ?? app.initializeApp(options);
  const client = messaging.getMessaging(firebaseApp);
  return {
    // the app's own worker takes the pushes: Firebase would otherwise look for a worker file of its own
    getToken: (registration) =>
      messaging.getToken(client, {
        ...(vapidKey ? { vapidKey } : {}),
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      }),
  };
};

export interface WebPushOptions {
  firebaseConfig?: string;
  vapidKey?: string;
  load?: FirebaseWebLoader;
  notificationApi?: () => typeof Notification | undefined;
  workerMessages?: WorkerMessages;
  worker?: () => Promise<ServiceWorkerRegistration | undefined>;
}

/** Browser push through Firebase web messaging, only when the deployment configures it. */
export function createWebPush(
  options: WebPushOptions = {},
): PushMessaging & { readonly dispatcher: PushDispatcher } {
  const firebase = parseFirebaseConfig(options.firebaseConfig ?? config.firebaseConfig);
  const vapidKey = options.vapidKey ?? config.firebaseVapidKey;
  const load = options.load ?? loadFirebaseMessaging;
  const notificationApi = options.notificationApi ?? browserNotification;
  const workerMessages = options.workerMessages ?? fromAppWorker;
  const worker = options.worker ?? appWorker;
  // the service worker shows a message while no page is in sight and hands it to the page in sight otherwise
  const dispatcher = new PushDispatcher();
  let client: Promise<FirebaseWebClient | null> | undefined;

  function start(): Promise<FirebaseWebClient | null> {
    if (!firebase) return Promise.resolve(null);
    client ??= load(firebase, vapidKey)
      .then((loaded) => {
        if (loaded) workerMessages((payload) => dispatcher.foreground(fromWebPayload(payload)));
        return loaded;
      })
      .catch((error: unknown) => {
        console.warn('Erro ao iniciar o Firebase web', error);
        return null;
      });
    return client;
  }

  return {
    dispatcher,
    async initialise() {
      await start();
    },
    async getToken() {
      const loaded = await start();
      if (!loaded) return null;
      try {
        const token = await loaded.getToken(await worker());
        return token === '' ? null : token;
      } catch (error) {
        console.warn('Token push indisponível', error);
        return null;
      }
    },
    requestPermission: () => requestNotificationPermission(notificationApi()),
    onForegroundMessage(listener) {
      const stop = dispatcher.add(listener);
      void start();
      return stop;
    },
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
    setForegroundPresentation: () => Promise.resolve(),
  } satisfies PushMessaging & { readonly dispatcher: PushDispatcher };
}
