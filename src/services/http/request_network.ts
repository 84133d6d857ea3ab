import type { ReplyTypeName } from './base_entity';
import type { RequestNetworkOptions } from './dio_utils';

/**
 * One request through the app's HTTP client, for the first screens: the client's code (with its
 * transport library) is not on the way to their first frame, and comes with their first request.
 */
export function requestNetwork<K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
): Promise<void> {
  return import('./dio_utils').then((m) => m.DioUtils.instance.requestNetwork(url, opts));
}
