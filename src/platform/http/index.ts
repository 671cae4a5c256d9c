/*
 * Asks Capacitor whether the app runs natively to choose between the native and browser
 * transports, and re-exports the HTTP types and socket factory for other modules.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './types';
import { createNativeTransport } from './native';
import { createWebTransport } from './web';

export type { HttpMethod, HttpResponse, HttpTransport, LiveSocket, SocketFactory } from './types';
export { createSocket } from './socket';

/** The platform's transport, chosen once at start-up. */
export function createTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? createNativeTransport() : createWebTransport();
}
