// The HTTP transport the server client sends through; one implementation per platform.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** Each Set-Cookie value on its own; empty where the platform hides them (browsers). */
  setCookie: string[];
}

export interface HttpTransport {
  request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse>;
}

/** The part of a WebSocket the app uses; the browser's WebSocket satisfies it. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export type SocketFactory = (url: string, headers: Record<string, string>) => LiveSocket;
