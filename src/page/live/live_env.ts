import { KApp } from '../../common/app_helper/k_app';
import { platformName } from '../../platform/runtime';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import { requestNetwork } from '../../services/http/request_network';
import type { ReplyTypeName } from '../../services/http';

export type RequestFn = <K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
) => Promise<void>;

/**
 * What the live lesson and article screens need of the world: the HTTP client, the clock, the
 * platform and the timers. Tests replace the members they care about.
 */
export const liveEnv = {
  request: requestNetwork as RequestFn,
  now: (): Date => KApp.now(),
  isIOS: (): boolean => platformName() === 'ios',
  setTimeout: (action: () => void, ms: number): (() => void) => {
    const t = setTimeout(action, ms);
    return () => clearTimeout(t);
  },
  setInterval: (action: () => void, ms: number): (() => void) => {
    const t = setInterval(action, ms);
    return () => clearInterval(t);
  },
};
