import { vi } from 'vitest';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http';
import { liveEnv } from './live_env';

export interface SentRequest {
  readonly path: string;
  readonly opts: RequestNetworkOptions<ReplyTypeName>;
}

/**
 * Replaces the screens' HTTP client: every request is kept, and the test answers it the way the
 * client does (`succeed` with the data, or a list for list requests).
 */
export function fakeRequests() {
  const sent: SentRequest[] = [];
  vi.spyOn(liveEnv, 'request').mockImplementation(async (url, opts) => {
    sent.push({ path: new URL(url).pathname, opts: opts as RequestNetworkOptions<ReplyTypeName> });
  });
  const find = (path: string, nth = 0): SentRequest => {
    const hits = sent.filter((r) => r.path.endsWith(path));
    const hit = hits[nth];
    if (!hit) throw new Error(`no request ${nth} to ${path}; sent: ${sent.map((r) => r.path).join(', ')}`);
    return hit;
  };
  return {
    sent,
    find,
    count: (path: string) => sent.filter((r) => r.path.endsWith(path)).length,
    succeed: async (path: string, data: unknown, nth = 0) => {
      const r = find(path, nth);
      if (r.opts.isList) await r.opts.onSuccessList?.((data ?? []) as never[]);
      else await r.opts.onSuccess?.(data as never);
    },
  };
}
