import { HostApi } from '../set_api/host_api';

/**
 * The server path catalogue: every address of the back-end is a field of one API class, the service
 * root of `HostApi` followed by a fixed path, computed when first read and fixed from then on.
 * Each field also carries the method and the reply data its callers use, so that tools (the
 * stand-in back-end's fixture checks) can read the whole catalogue from `apiCatalogue`.
 */

export type ServiceRoot =
  | 'userApi'
  | 'assessApi'
  | 'growthApi'
  | 'interventionApi'
  | 'interactionApi'
  | 'commonApi'
  | 'contractApi'
  | 'serviceApi';

/** GET: parameters as query. POST: JSON body and again as query. POST_FORM: form-encoded body. */
export type HttpMethod = 'GET' | 'POST' | 'POST_FORM';

/** The reply data's type name: an entity type name, or "int", "bool", "text". */
export interface ReplyData {
  readonly type: string;
  /** The data is an array of `type`. */
  readonly list: boolean;
  /** Another type that some callers read the same reply as. */
  readonly alt?: string;
}

export interface ApiPath {
  readonly root: ServiceRoot;
  readonly path: string;
  readonly method: HttpMethod;
  readonly reply: ReplyData;
}

export interface CatalogueEntry extends ApiPath {
  readonly api: string;
  readonly field: string;
  /** The full address (fixes the hosts when first read). */
  readonly url: string;
}

export const one = (type: string): ReplyData => ({ type, list: false });
export const listOf = (type: string, alt?: string): ReplyData =>
  alt === undefined ? { type, list: true } : { type, list: true, alt };

const entries: CatalogueEntry[] = [];

/** Every field of every API class, in declaration order. */
export const apiCatalogue: readonly CatalogueEntry[] = entries;

export type ApiClass<T> = { readonly [K in keyof T]: string };

/** Builds an API class: one lazily computed, then fixed, text field per table row. */
export function defineApi<T extends Record<string, ApiPath>>(api: string, table: T): ApiClass<T> {
  const target = {} as Record<string, string>;
  for (const [field, row] of Object.entries(table)) {
    let value: string | undefined;
    const read = (): string => (value ??= HostApi[row.root] + row.path);
    Object.defineProperty(target, field, { enumerable: true, get: read });
    entries.push({
      api,
      field,
      ...row,
      get url() {
        return read();
      },
    });
  }
  return Object.freeze(target) as ApiClass<T>;
}

export const get = (root: ServiceRoot, path: string, reply: ReplyData): ApiPath => ({
  root,
  path,
  method: 'GET',
  reply,
});
export const post = (root: ServiceRoot, path: string, reply: ReplyData): ApiPath => ({
  root,
  path,
  method: 'POST',
  reply,
});
export const postForm = (root: ServiceRoot, path: string, reply: ReplyData): ApiPath => ({
  root,
  path,
  method: 'POST_FORM',
  reply,
});

export const INT = one('int');
export const BOOL = one('bool');
export const TEXT = one('text');
