/*
 * Simulates push messaging in memory so that tests can set the answers, deliver messages by hand
 * and count the calls made. Listeners and the background handler live in a PushDispatcher, so a
 * listener that throws is contained here by the same code that native push uses.
 */
import type { PermissionAnswer } from '../kind';
import { PushDispatcher } from './listeners';
import type { PushMessage, PushMessaging } from './types';

export interface MemoryPush extends PushMessaging {
  /** What getToken answers; null as on a phone without push. */
  token: string | null;
  /** What requestPermission answers. */
  permission: PermissionAnswer;
  readonly initialiseCalls: number;
  readonly permissionRequests: number;
  /**
   * Undefined until setForegroundPresentation is first called, then a copy of the latest options.
   */
  readonly presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  readonly listenerCount: number;
  readonly hasBackgroundHandler: boolean;
  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void;
  /** A message arriving while the app is in the background. */
  deliverInBackground(message: PushMessage): Promise<void>;
}

export function createMemoryPush(token: string | null = null): MemoryPush {
  const dispatcher = new PushDispatcher();
  let initialiseCalls = 0;
  let permissionRequests = 0;
  let presentation: MemoryPush['presentation'];
  const push: MemoryPush = {
    token,
    permission: 'granted',
    // This has to be a getter: a plain property would copy the number at creation and stay 0.
    get initialiseCalls() {
      return initialiseCalls;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get presentation() {
      return presentation;
    },
    get listenerCount() {
      return dispatcher.size;
    },
    get hasBackgroundHandler() {
      return dispatcher.hasBackground;
    },
    initialise: () => {
      initialiseCalls++;
      return Promise.resolve();
    },
    // Reads the token through `push` at call time, so a test can assign a new token or null later
    // and have the next call answer it; requestPermission does the same.
    getToken: () => Promise.resolve(push.token),
    requestPermission: () => {
      permissionRequests++;
      return Promise.resolve(push.permission);
    },
    onForegroundMessage: (listener) => dispatcher.add(listener),
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
    setForegroundPresentation: (options) => {
      // Copied so that a caller changing its options object afterwards does not alter what was
      // recorded.
      presentation = { ...options };
      return Promise.resolve();
    },
    deliver: (message) => dispatcher.foreground(message),
    deliverInBackground: (message) => dispatcher.inBackground(message),
  } satisfies MemoryPush;
  return push;
}
