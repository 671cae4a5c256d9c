import type { LiveSocket, SocketFactory } from './types';

/**
 * Opens the live socket. Neither a browser nor the Android WebView lets a page set handshake headers, so the
 * headers are not sent: the session cookie travels in the cookie jar (the browser's own on the web; on Android
 * the WebView's, which CapacitorCookies shares with CapacitorHttp, so the login's cookie is there).
 */
export const createSocket: SocketFactory = (url: string, _headers: Record<string, string>): LiveSocket =>
  new WebSocket(url);
