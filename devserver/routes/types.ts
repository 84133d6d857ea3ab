import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TokenRegistry } from '../tokens';

/** What a route handler gets for one request. The body is already read in full. */
export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** The path without the query, percent-decoding left as sent. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly bodyText: string;
  /** The `token` header, or '' when none was sent. */
  readonly token: string;
  /** The known tokens of this request's session. */
  readonly tokens: TokenRegistry;
  /** The request's session ("default", or the origin of a parallel test worker's app). */
  readonly session: string;
  /** A folder this run may write to (uploaded files and the like); created on demand by the route. */
  readonly storeDir: string;
  /** The server's own origin, e.g. "http://127.0.0.1:8787". */
  readonly origin: string;
  /** Answers `{"code":0,"message":"success","data":<dataJson>}`; `dataJson` is sent as given. */
  sendData(dataJson: string): void;
  /** Answers a whole JSON reply text as given, with this HTTP status (200 unless told). */
  sendJson(json: string, status?: number): void;
  /** Answers any body with a status and content type (and any further headers). */
  send(status: number, body: string | Buffer, contentType: string, headers?: Record<string, string>): void;
}

export interface RouteHandler {
  /** One method or several; absent means any method (preflight requests never reach a route). */
  method?: string | readonly string[];
  /** An exact path, or a pattern tested against the path. */
  path: string | RegExp;
  /** True when the route answers without a login token. */
  public?: boolean;
  handle(ctx: RouteContext): void | Promise<void>;
}

/**
 * A group of routes that answer paths fixtures cannot (uploads, signed requests, static files).
 * Routes are tried before fixtures, in the order of `routeModules` and then of `routes`.
 */
export interface RouteModule {
  name: string;
  routes: readonly RouteHandler[];
  /**
   * Called by the control API's reset: forget whatever earlier requests of that session left
   * behind (`session` undefined: of every session).
   */
  reset?(session?: string): void | Promise<void>;
}
