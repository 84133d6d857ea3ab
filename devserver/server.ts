/*
 * Serves HTTP requests from route handlers, fixture files or test overrides, and lets tests steer
 * it over the same port through control paths. A request gets its CORS handling, is read whole,
 * and then either goes to the control handler or is recorded in its session, offered to the
 * overrides, checked for a token and answered by a route or a fixture. Overrides, recorded
 * requests and tokens are kept per session, while routes and folders are shared by the whole
 * server. Failures inside this path end in one place, which turns them into a 500 reply or a cut
 * connection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { answerPreflight, applyCors, isAllowedOrigin } from './cors';
import { DEFAULT_FIXTURES_DIR, findFixture, fixtureReply, successEnvelope } from './fixtures';
import { OverrideTable, validateOverride, type Override, type OverrideSpec } from './overrides';
import { isPublicPath, PUBLIC_PATHS } from './public_paths';
import { MAX_RECORDED_BODY, queryObject, RequestRecorder, type RecordedRequest } from './recorder';
import { routeModules as defaultRouteModules } from './routes/index';
import type { RouteContext, RouteHandler, RouteModule } from './routes/types';
import { TOKEN_FAILURE_ENVELOPE, TokenRegistry } from './tokens';

/**
 * Checked before the session lookup, so control calls are not recorded, match no override and need
 * no token.
 */
export const CONTROL_PREFIX = '/__control/';
/** The session of requests that belong to no other (see `sessionKeyOf`). */
export const DEFAULT_SESSION = 'default';
/** Header by which a control call (or any request) names its session. */
export const SESSION_HEADER = 'x-devserver-session';
/** Bodies above this size are refused (413). */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** What a malformed-body override answers: the start of an envelope, cut off. */
export const MALFORMED_BODY = '{"code":0,"message":"success","data":{"cut';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface DevServerOptions {
  /** 0 picks a free port. Default: DEVSERVER_PORT or 8787. */
  port?: number;
  host?: string;
  fixturesDir?: string;
  /**
   * Routes are tried in the order of this list and the first match wins, so a narrow path must
   * come before a pattern that covers it too.
   */
  routeModules?: readonly RouteModule[];
  /**
   * Consulted only when no route matches; a matched route is public by its own flag alone.
   */
  publicPaths?: readonly string[];
  /** Folder for files that routes store (uploads). */
  storeDir?: string;
  /** Log one line per request. */
  log?: boolean;
}

/**
 * What tests change and read: overrides, recorded requests and known tokens. Parallel test workers
 * each use their own session, named after the origin their app is served from: a request joins the
 * session of its `x-devserver-session` header or else of its Origin, when a control call has opened
 * that session, and otherwise the default session.
 */
export interface Session {
  readonly key: string;
  readonly tokens: TokenRegistry;
  readonly overrides: OverrideTable;
  readonly recorder: RequestRecorder;
}

export interface DevServer {
  readonly port: number;
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** The default session's parts. */
  readonly tokens: TokenRegistry;
  readonly overrides: OverrideTable;
  readonly recorder: RequestRecorder;
  /** A session by key (opened on first use). */
  session(key: string): Session;
  /** Without a key: drops every session and resets the default one and every route module. With a key: that session only. */
  reset(session?: string): Promise<void>;
  /**
   * Cuts open connections, then resolves once the server has stopped.
   */
  close(): Promise<void>;
}

/** Starts the stand-in back-end; resolves once it listens. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  // `??` keeps an explicit 0, which `||` would replace by the default.
  const port = options.port ?? Number(process.env.DEVSERVER_PORT ?? 8787);
  const fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
  const modules = options.routeModules ?? defaultRouteModules;
  const publicPaths = options.publicPaths ?? PUBLIC_PATHS;
  // Resolved against this module's location, so the working directory does not matter.
  const storeDir = options.storeDir ?? fileURLToPath(new URL('../.devserver-store/', import.meta.url));
  const routes: RouteHandler[] = modules.flatMap((m) => m.routes);
  // Set once the port is known. The closures below read the variable at request time, so they see
  // the final address.
  let origin = '';

  const sessions = new Map<string, Session>();
  // Creates the session when the key is new. Each creation reads the login fixtures from disk
  // again, through the TokenRegistry constructor.
  const session = (key: string): Session => {
    let s = sessions.get(key);
    if (!s) {
      s = {
        key,
        tokens: new TokenRegistry(fixturesDir),
        overrides: new OverrideTable(),
        recorder: new RequestRecorder(),
      };
      sessions.set(key, s);
    }
    return s;
  };
  // Opened at once so that `sessionOf` has a fallback. The returned object exposes this session's
  // parts directly, so a reset must empty them in place and not replace them.
  const defaultSession = session(DEFAULT_SESSION);

  /** The session a request belongs to: named by header or Origin, when that session is open. */
  const sessionOf = (req: IncomingMessage): Session => {
    const named = req.headers[SESSION_HEADER];
    const key =
      typeof named === 'string'
        ? named
        : isAllowedOrigin(req.headers.origin)
          ? req.headers.origin
          : undefined;
    // A request never opens a session. A header that names an unopened one leads to the default
    // session, even if the session of the request's Origin is open.
    return (key !== undefined && sessions.get(key)) || defaultSession;
  };

  const reset = async (key?: string): Promise<void> => {
    if (key === undefined) {
      // Later requests naming a dropped session fall to the default one until its key is opened
      // again. A Session object kept from before is then cut off from the server.
      for (const k of [...sessions.keys()]) if (k !== DEFAULT_SESSION) sessions.delete(k);
    }
    // An unknown key is opened here. Passing "default" explicitly resets that session alone and
    // leaves the others open, unlike passing no key.
    const s = session(key ?? DEFAULT_SESSION);
    s.overrides.clear();
    s.recorder.clear();
    s.tokens.reset();
    // Modules receive the caller's key unchanged, so undefined tells them that the whole server is
    // being reset.
    for (const m of modules) await m.reset?.(key);
  };

  const handleControl = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: string,
  ): Promise<void> => {
    const what = url.pathname.slice(CONTROL_PREFIX.length);
    const method = req.method ?? 'GET';
    // The query parameter wins over the header. The Origin is not considered here, so a control
    // call without either works on the default session.
    const named = url.searchParams.get('session') ?? req.headers[SESSION_HEADER];
    const key = typeof named === 'string' && named !== '' ? named : undefined;
    // This opens the named session whatever the call is, so even a `health` call makes later
    // requests with that key join it.
    const { overrides, recorder, tokens } = session(key ?? DEFAULT_SESSION);
    const json = (value: unknown, status = 200): void => send(res, status, JSON.stringify(value), JSON_TYPE);
    // An empty body counts as `{}`, and broken JSON becomes undefined, which is left to the
    // validation of each caller.
    const parsed = (): unknown => {
      try {
        return body === '' ? {} : JSON.parse(body);
      } catch {
        return undefined;
      }
    };
    if (what === 'health') return json({ ok: true });
    if (what === 'reset' && method === 'POST') {
      await reset(key);
      return json({ ok: true });
    }
    if (what === 'overrides' && method === 'GET') return json(overrides.all());
    if (what === 'overrides' && method === 'POST') {
      const spec = parsed();
      const error = validateOverride(spec);
      if (error) return json({ error }, 400);
      return json(overrides.add(spec as OverrideSpec));
    }
    if (what.startsWith('overrides/') && method === 'DELETE') {
      // `pathname` keeps percent escapes, so the id is decoded first: `overrides/a%20b` removes
      // the id `a b`.
      const ok = overrides.remove(decodeURIComponent(what.slice('overrides/'.length)));
      return json({ ok }, ok ? 200 : 404);
    }
    if (what === 'requests' && method === 'GET') {
      return json(
        recorder.list(url.searchParams.get('path') ?? undefined, url.searchParams.get('method') ?? undefined),
      );
    }
    if (what === 'requests' && method === 'DELETE') {
      recorder.clear();
      return json({ ok: true });
    }
    if (what === 'tokens' && method === 'GET') return json(tokens.list());
    if (what === 'tokens' && method === 'POST') {
      const p = parsed() as { add?: unknown; revoke?: unknown } | undefined;
      const isTexts = (v: unknown): v is string[] =>
        v === undefined || (Array.isArray(v) && v.every((t) => typeof t === 'string'));
      // Both lists are checked before either is applied, so a bad `revoke` cannot leave half a
      // change behind. Either list may be left out.
      if (!p || !isTexts(p.add) || !isTexts(p.revoke))
        return json({ error: 'give add and/or revoke: lists of texts' }, 400);
      // Adding comes first, so a token named in both lists ends up revoked.
      for (const t of p.add ?? []) tokens.add(t);
      for (const t of p.revoke ?? []) tokens.revoke(t);
      return json(tokens.list());
    }
    json({ error: `unknown control request ${method} ${url.pathname}` }, 404);
  };

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    applyCors(req, res);
    // A preflight ends here, so it is neither recorded nor matched against an override.
    if (answerPreflight(req, res)) return;

    const body = await readBody(req);
    if (body === 'too-large') {
      send(res, 413, '{"code":413,"message":"body too large"}', JSON_TYPE);
      return;
    }
    const bodyText = body.toString('utf8');
    if (path.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, url, bodyText);
      return;
    }

    const current = sessionOf(req);
    const { overrides, tokens } = current;
    // Recording comes before overrides and the token check, so dropped and refused requests are
    // listed as well. A long body is cut by bytes, while `bodyBytes` keeps the full size.
    current.recorder.record({
      time: Date.now(),
      method,
      path,
      rawQuery: url.search.replace(/^\?/, ''),
      query: queryObject(url.searchParams),
      headers: { ...req.headers },
      body: body.length > MAX_RECORDED_BODY ? body.subarray(0, MAX_RECORDED_BODY).toString('utf8') : bodyText,
      bodyBytes: body.length,
      bodyTruncated: body.length > MAX_RECORDED_BODY,
    });

    // The override is taken once and used in stages: its delay, then its own reply, and only after
    // the token check its data or fixture.
    const ov = overrides.take(method, path);
    if (ov?.delayMs) await sleep(ov.delayMs);
    if (ov && answerOverride(req, res, ov)) return;

    const tokenHeader = req.headers.token;
    const token = Array.isArray(tokenHeader) ? (tokenHeader[0] ?? '') : (tokenHeader ?? '');
    const route = routes.find((r) => routeMatches(r, method, path));
    // A matched route without `public: true` needs a token even if its path is listed in
    // `publicPaths`.
    const isPublic = route ? route.public === true : isPublicPath(path, publicPaths);
    if (!isPublic && !tokens.isKnown(token)) {
      // The HTTP status stays 200; the refusal is in the envelope's `code`, 401.
      send(res, 200, TOKEN_FAILURE_ENVELOPE, JSON_TYPE);
      return;
    }

    // Override data replaces the route's work altogether: the handler does not run.
    if (ov?.data !== undefined) {
      send(res, 200, successEnvelope(ov.data), JSON_TYPE);
      return;
    }
    // An override that names a fixture skips the matching route and goes on to the file lookup
    // below.
    if (route && ov?.fixture === undefined) {
      const ctx: RouteContext = {
        req,
        res,
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        body,
        bodyText,
        token,
        tokens,
        session: current.key,
        storeDir,
        origin,
        sendData: (dataJson) => send(res, 200, successEnvelope(dataJson), JSON_TYPE),
        sendJson: (json, status = 200) => send(res, status, json, JSON_TYPE),
        send: (status, b, type, headers) => send(res, status, b, type, headers),
      };
      // Awaited so that a handler's rejection reaches the catch in `createServer` and becomes a
      // 500.
      await route.handle(ctx);
      return;
    }

    const fixture = findFixture(fixturesDir, path, ov?.fixture);
    if (!fixture) {
      const what = ov?.fixture ? `fixture "${ov.fixture}"` : 'fixture';
      const message = `stand-in: no ${what} for ${method} ${path}`;
      // Printed unless `log` is false, whereas the line per request needs `log` to be true.
      if (options.log !== false) console.warn(message);
      send(res, 404, JSON.stringify({ code: 404, message }), JSON_TYPE);
      return;
    }
    send(res, 200, fixtureReply(fixture, origin), JSON_TYPE);
  };

  const server: Server = createServer((req, res) => {
    const started = Date.now();
    if (options.log) {
      res.on('finish', () =>
        console.log(
          `${req.method} ${(req.url ?? '').split('?')[0]} → ${res.statusCode} (${Date.now() - started} ms)`,
        ),
      );
    }
    // `createServer` ignores the promise of an async callback, so a rejection must be caught here
    // or it would go unhandled.
    answer(req, res).catch((e: unknown) => {
      console.error('stand-in back-end:', e);
      // Once the headers are out the status can no longer change, so the connection is cut to let
      // the client notice the failure.
      if (!res.headersSent) send(res, 500, JSON.stringify({ code: 500, message: String(e) }), JSON_TYPE);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown; this turns it into a rejection of
    // `startDevServer`.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  origin = `http://${host}:${actualPort}`;

  return {
    port: actualPort,
    url: origin,
    tokens: defaultSession.tokens,
    overrides: defaultSession.overrides,
    recorder: defaultSession.recorder,
    session,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Without this, a kept-alive or delayed connection could hold back the callback of
        // `close`.
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** Answers the override's own reply; false when it only delays or switches the fixture/data. */
function answerOverride(req: IncomingMessage, res: ServerResponse, ov: Override): boolean {
  // The first kind set wins, in the order drop, malformed, envelope, status. A drop sends no HTTP
  // reply, so the client sees a network error.
  if (ov.drop) {
    req.socket.destroy();
    return true;
  }
  if (ov.malformed) {
    send(res, 200, MALFORMED_BODY, JSON_TYPE);
    return true;
  }
  if (ov.envelope !== undefined) {
    send(res, 200, ov.envelope, JSON_TYPE);
    return true;
  }
  // `body` and `contentType` count only together with `status`.
  if (ov.status !== undefined) {
    send(res, ov.status, ov.body ?? '', ov.contentType ?? JSON_TYPE);
    return true;
  }
  return false;
}

/**
 * Expects `method` in upper case, as `answer` passes it; a route without a method takes any.
 */
function routeMatches(r: RouteHandler, method: string, path: string): boolean {
  if (r.method !== undefined) {
    const methods = typeof r.method === 'string' ? [r.method] : r.method;
    if (!methods.some((m) => m.toUpperCase() === method)) return false;
  }
  // A text must equal the whole path. A pattern must not carry the `g` flag, since `test` would
  // then start from where its last match ended.
  return typeof r.path === 'string' ? r.path === path : r.path.test(path);
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  // Converted first because Content-Length counts bytes, not characters: "é" has length 1 but
  // takes 2 bytes.
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': buf.length });
  res.end(buf);
}

/**
 * Reads on to the end even when the body is too large, but keeps no further chunks, so memory
 * stays bounded and the 413 can follow. A body of exactly MAX_BODY_BYTES is accepted.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export type { OverrideSpec, Override, RecordedRequest, RouteModule, RouteHandler, RouteContext };
