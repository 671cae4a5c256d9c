import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { toPermissionAnswer } from '../kind';
import { PushDispatcher } from './listeners';
import { fromNativeNotification } from './message';
import type { PushMessaging } from './types';

/** Android push through the Firebase plugin; the Firebase app itself starts natively from google-services.json. */
export function createNativePush(): PushMessaging {
  const dispatcher = new PushDispatcher();
  let active = true;
  let started: Promise<void> | undefined;

  function start(): Promise<void> {
    started ??= (async () => {
      active = (await App.getState()).isActive;
      await App.addListener('appStateChange', (state) => {
        active = state.isActive;
      });
      // the plugin reports every message while the web view lives; the app's state tells front from back
      await FirebaseMessaging.addListener('notificationReceived', (event) => {
        const message = fromNativeNotification(event.notification);
        if (active) dispatcher.foreground(message);
        else void dispatcher.inBackground(message);
      });
    })().catch((error: unknown) => {
      started = undefined;
      console.warn('Erro ao iniciar mensagens push', error);
    });
    return started;
  }

  return {
    initialise: () => start(),
    async getToken() {
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token === '' ? null : token;
      } catch (error) {
        console.warn('Token push indisponível', error);
        return null;
      }
    },
    async requestPermission() {
      try {
        return toPermissionAnswer((await FirebaseMessaging.requestPermissions()).receive);
      } catch {
        return 'unavailable';
      }
    },
    onForegroundMessage(listener) {
      const stop = dispatcher.add(listener);
      void start();
      return stop;
    },
    setBackgroundHandler(handler) {
      dispatcher.setBackground(handler);
      void start();
    },
    // Android never puts a foreground notification message in the tray by itself; the app shows it locally
    setForegroundPresentation: () => Promise.resolve(),
  } satisfies PushMessaging;
}
