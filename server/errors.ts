// Error answers shaped like the server's: a Java stack trace as the body, whatever the content type says.

export class HttpError extends Error {
  /**
   * The full body goes to the client, while the Error message is only its first line. For
   * security('No access') the message is "java.lang.SecurityException: No access", without the
   * frames.
   */
  constructor(
    readonly status: number,
    readonly body: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.split('\n')[0]);
  }
}

/**
 * The same frames end every trace, whichever error is raised. The join leaves no final newline, so
 * stackTrace adds it.
 */
const frames = [
  '\tat org.traccar.api.resource.BaseResource.handle(BaseResource.java:71)',
  '\tat java.base/jdk.internal.reflect.DirectMethodHandleAccessor.invoke(DirectMethodHandleAccessor.java:103)',
  '\tat org.glassfish.jersey.server.model.internal.ResourceMethodInvocationHandlerFactory.lambda$static$0(ResourceMethodInvocationHandlerFactory.java:52)',
  '\tat org.eclipse.jetty.server.handler.ContextHandler.handle(ContextHandler.java:1210)',
].join('\n');

/**
 * Only an undefined message drops the colon. An empty string still gives "name: " with nothing
 * after it.
 */
export const stackTrace = (exception: string, message?: string): string =>
  `${exception}${message === undefined ? '' : `: ${message}`}\n${frames}\n`;

/** A SecurityException, StorageException, NPE...: always 400 with the trace. */
export const badRequest = (exception: string, message?: string): HttpError =>
  new HttpError(400, stackTrace(exception, message));

/**
 * Permission failures therefore answer 400, not 401 or 403, because badRequest fixes the status.
 */
export const security = (message: string): HttpError => badRequest('java.lang.SecurityException', message);

/**
 * The headers parameter lets a caller send extra response headers along with the 401.
 */
export const unauthorized = (headers: Record<string, string> = {}): HttpError =>
  new HttpError(401, stackTrace('jakarta.ws.rs.WebApplicationException', 'HTTP 401 Unauthorized'), headers);

/**
 * The one error here with no body at all, so its message is an empty string too. notFoundParam
 * answers the same status with a trace.
 */
export const notFoundEmpty = (): HttpError => new HttpError(404, '');

export const notFoundParam = (): HttpError =>
  new HttpError(
    404,
    stackTrace('org.glassfish.jersey.server.ParamException$QueryParamException', 'HTTP 404 Not Found'),
  );

export const unsupportedMediaType = (): HttpError =>
  new HttpError(415, stackTrace('jakarta.ws.rs.NotSupportedException', 'HTTP 415 Unsupported Media Type'));

/**
 * With no message, the first line of the trace is the bare exception name.
 */
export const npe = (): HttpError => badRequest('java.lang.NullPointerException');

/** Jackson mapping errors carry only Jackson's own message, no trace. */
export const jackson = (message: string): HttpError =>
  new HttpError(
    400,
    `${message}\n at [Source: REDACTED (\`StreamReadFeature.INCLUDE_SOURCE_IN_LOCATION\` disabled); line: 1, column: 1]`,
  );
