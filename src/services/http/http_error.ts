import { AxiosError } from 'axios';

/**
 * What the client can tell about a request that ended without a usable reply. The browser (and the
 * web view) reports far less than a socket library would, so the kinds follow what can be observed:
 *
 * - `connectTimeout`: nothing of the reply (no status line, no headers, no byte) arrived within the
 *   time-out after the request went out;
 * - `sendTimeout`: an upload whose body stopped moving for the time-out;
 * - `receiveTimeout`: the reply had started arriving and then stalled for the time-out;
 * - `cancel`: the caller aborted the request;
 * - `protocol`: the server answered something that is not HTTP (a broken status line or headers);
 * - `connection`: the connection was refused, dropped or blocked (the browser folds CORS refusals,
 *   DNS failures and resets into this one kind).
 */
export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'protocol' | 'connection';

/** A request that failed in transport. Carries no request data, so it is safe to log. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  /** The low-level code when there was one ("ECONNRESET", "ERR_NETWORK"…), for the log. */
  readonly code: string | undefined;
  constructor(kind: TransportErrorKind, code?: string, options?: { cause?: unknown }) {
    super(`${kind}${code ? ` (${code})` : ''}`, options);
    this.name = 'TransportError';
    this.kind = kind;
    this.code = code;
  }
}

/** The text a caller's `onError` receives for each kind of transport failure. */
export const TRANSPORT_ERROR_TEXTS: Readonly<Record<TransportErrorKind, string>> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  cancel: '请求取消',
  protocol: '服务器异常！',
  connection: '网络异常，请检查你的网络！',
};

/** Node's HTTP parser reports malformed replies with codes of this family. */
const PROTOCOL_CODES = /^(HPE_|ERR_BAD_RESPONSE$|ERR_INVALID_CHAR$|ERR_HTTP_)/;

/**
 * Classifies an error thrown by axios (or by our own watchdog) as a transport failure. Anything that
 * is not a transport failure (a bug of ours, a reader error) gives undefined.
 */
export function toTransportError(
  error: unknown,
  watchdogKind?: TransportErrorKind,
): TransportError | undefined {
  if (error instanceof TransportError) return error;
  if (watchdogKind) return new TransportError(watchdogKind, undefined, { cause: error });
  if (!(error instanceof AxiosError)) return undefined;
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
  if (code === AxiosError.ERR_CANCELED) return new TransportError('cancel', code, { cause: error });
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
    return new TransportError('connectTimeout', code, { cause: error });
  }
  const causeCode = (error.cause as { code?: string } | undefined)?.code ?? code;
  if (causeCode && PROTOCOL_CODES.test(causeCode))
    return new TransportError('protocol', causeCode, { cause: error });
  return new TransportError('connection', code, { cause: error });
}
