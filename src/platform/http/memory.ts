/*
 * An HTTP transport that never touches the network. Each request is recorded, then answered from a
 * first-in, first-out queue or, once that is empty, from the fallback. Scripted answers are turned
 * into the same response shape that real transports give, and an Error becomes a rejected promise.
 */
import type { HttpMethod, HttpResponse, HttpTransport } from './types';
import { lowerCaseHeaders, splitSetCookie } from './setCookie';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface ScriptedResponse {
  status?: number;
  /** A text body is sent as UTF-8; an object or array is sent as its JSON text. */
  body?: string | Uint8Array | object;
  headers?: Record<string, string>;
}

type Answer = ScriptedResponse | Error | ((request: RecordedRequest) => ScriptedResponse | Error);

function toResponse(scripted: ScriptedResponse): HttpResponse {
  const { status = 200, body = '' } = scripted;
  // Scripted headers are spread last, so a "content-type" entry replaces the JSON default.
  const headers = lowerCaseHeaders({ 'content-type': 'application/json', ...scripted.headers });
  let bytes: Uint8Array;
  if (body instanceof Uint8Array) bytes = body;
  else bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return { status, headers, bodyBytes: bytes, setCookie: splitSetCookie(headers['set-cookie']) };
}

/** Records every request and answers the scripted responses in order, then the fallback. */
export class MemoryTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Answer[] = [];
  /**
   * Unlike queued answers it is not used up, so it serves each request that finds the queue empty.
   */
  fallback: Answer = () => new Error('MemoryTransport: no scripted response');

  respond(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    // Copies the headers so that a caller changing its object later does not alter the record.
    const recorded: RecordedRequest = { method, url, headers: { ...headers }, body };
    // Recording comes before the answer is chosen, so requests that end in an error are listed
    // too.
    this.requests.push(recorded);
    let answer = this.queue.shift() ?? this.fallback;
    if (typeof answer === 'function') answer = answer(recorded);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(toResponse(answer));
  }
}
