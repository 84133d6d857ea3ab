import type { ReplyTypeName } from './base_entity';
import type * as DioModule from './dio_utils';
import type { RequestNetworkOptions } from './dio_utils';

type Client = typeof DioModule;

/** The client's module once it is in: later requests go out at once, with no wait for a task. */
let client: Client | null = null;

/**
 * One request through the app's HTTP client, for the first screens: the client's code (with its
 * transport library) is not on the way to their first frame, and comes with their first request.
 */
export function requestNetwork<K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
): Promise<void> {
  if (client) return client.DioUtils.instance.requestNetwork(url, opts);
  return import('./dio_utils').then((m) => {
    client = m;
    return m.DioUtils.instance.requestNetwork(url, opts);
  });
}
