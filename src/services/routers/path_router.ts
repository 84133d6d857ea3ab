import type { ReactNode } from 'react';
import type { NavigatorState } from '../../common/navigator/navigator_state';

/** Query parameters of a route path: each name with its values, in order of appearance. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** Builds the screen of a route from the navigator it opens on and the query parameters. */
export type RouteHandler = (context: NavigatorState | null, params: RouteParams) => ReactNode;

export interface ResolvedRoute {
  /** The registered route name, or the unknown name when nothing matched. */
  readonly name: string;
  readonly params: RouteParams;
  readonly matched: boolean;
  /** Builds the screen (the not-found page when nothing matched). */
  build(context: NavigatorState | null): ReactNode;
}

/** Percent escapes decoded, "+" as a blank; a malformed escape leaves the piece as it was. */
function decodePiece(piece: string): string {
  const spaced = piece.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Splits a path at its first "?" into the route name and the query; every "&"-separated piece of
 * the query of the form key=value, or a key alone, gives one value; empty pieces (as between the two
 * "&" of "&&") are skipped.
 */
export function parseRoutePath(path: string): { name: string; params: RouteParams } {
  const q = path.indexOf('?');
  const name = q < 0 ? path : path.slice(0, q);
  const params = new Map<string, string[]>();
  if (q >= 0) {
    for (const piece of path.slice(q + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = decodePiece(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? '' : decodePiece(piece.slice(eq + 1));
      const values = params.get(key);
      if (values) values.push(value);
      else params.set(key, [value]);
    }
  }
  return { name, params };
}

/** The first value of a parameter, or "" when absent. */
export function firstParam(params: RouteParams, name: string): string {
  return params.get(name)?.[0] ?? '';
}

/** The first value of a parameter as a whole number; 0 when absent or not a whole number. */
export function intParam(params: RouteParams, name: string): number {
  const text = firstParam(params, name).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The app's path router: route names with their handlers, and the page for an unknown name. */
export class PathRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  /** Registers a route name (a path without a leading slash, e.g. "other/webview"). */
  define(name: string, handler: RouteHandler): void {
    this.routes.set(name, handler);
  }

  /** The registered names, in registration order. */
  get names(): string[] {
    return [...this.routes.keys()];
  }

  resolve(path: string): ResolvedRoute {
    const { name, params } = parseRoutePath(path);
    const handler = this.routes.get(name);
    const notFound = this.notFoundHandler;
    return {
      name,
      params,
      matched: handler !== undefined,
      build: (context) => (handler ?? notFound ?? (() => null))(context, params),
    };
  }
}
