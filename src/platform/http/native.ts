import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpResponse, HttpTransport } from './types';
import { lowerCaseHeaders, splitSetCookie } from './setCookie';

export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The native layer hands back a JSON answer already parsed, an error answer as text, and any other answer as the
 * base64 of its bytes (responseType 'arraybuffer'); this turns all three back into bytes.
 */
export function nativeBodyBytes(status: number, headers: Record<string, string>, data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const isJson = (headers['content-type'] ?? '').includes('application/json');
  if (status >= 400 || isJson) return new TextEncoder().encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return new TextEncoder().encode(data);
  }
}

function webViewOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : undefined;
}

/** Adds the WebView's own origin unless the caller set one. */
export function withOrigin(
  headers: Record<string, string>,
  origin: string | undefined,
): Record<string, string> {
  if (!origin || Object.keys(headers).some((name) => name.toLowerCase() === 'origin')) return headers;
  return { ...headers, Origin: origin };
}

// CapacitorHttp may set "cookie" and read "set-cookie"; its CapacitorCookies jar, shared with the WebView,
// also keeps the session cookie for the WebView's own requests and the socket handshake.
// The server binds a session to the origin it was made from, and the WebView's socket sends its own origin,
// so native requests send that same origin, or the socket would be refused.
export function createNativeTransport(
  send: NativeRequest = (o) => CapacitorHttp.request(o),
  origin: () => string | undefined = webViewOrigin,
): HttpTransport {
  return {
    async request(method, url, headers, body) {
      const options: HttpOptions = {
        url,
        method,
        headers: withOrigin(headers, origin()),
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
      };
      if (body !== undefined) options.data = body;
      const answer = await send(options);
      const lower = lowerCaseHeaders(answer.headers);
      const response: HttpResponse = {
        status: answer.status,
        headers: lower,
        bodyBytes: nativeBodyBytes(answer.status, lower, answer.data),
        setCookie: splitSetCookie(lower['set-cookie']),
      };
      return response;
    },
  } satisfies HttpTransport;
}
