import { KApp } from '../../common/app_helper/k_app';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { connectivity } from '../../platform/connectivity';
import { platformName } from '../../platform/runtime';
import type { ReplyTypeName } from '../../services/http';
import { DioUtils, type RequestNetworkOptions } from '../../services/http/dio_utils';

export type RequestFn = <K extends ReplyTypeName>(
  url: string,
  opts: RequestNetworkOptions<K>,
) => Promise<void>;

/** An analytics event: its id and its label. */
export type EventPair = readonly [string, string];

/**
 * What the course screens need of the world: the HTTP client, the clock, the platform, timers and
 * analytics. Tests replace the members they care about (and put them back afterwards).
 */
export const courseEnv = {
  request: ((url, opts) => DioUtils.instance.requestNetwork(url, opts)) as RequestFn,
  now: (): Date => KApp.now(),
  /** Whether the phone has a connection now (no toast). */
  isConnected: (): Promise<boolean> => connectivity.get().isConnected(),
  isIOS: (): boolean => platformName() === 'ios',
  /** Runs the action after `ms`; gives a cancel. */
  schedule: (action: () => void, ms: number): (() => void) => {
    const t = setTimeout(action, ms);
    return () => clearTimeout(t);
  },
  event: (pair: EventPair, type?: string): void => KApp.eventUmeng(pair, type === undefined ? {} : { type }),
};

/** On a limited iOS build no member badge, gate prompt or invitation banner shows. */
export function isLimited(): boolean {
  return courseEnv.isIOS() && GlobalLimit.version === 'limit';
}

/** The course screens' main colour. */
export const MAIN_RED = '#FB4754';

/** Pages of the paged course lists. */
export const PAGE_SIZE = 10;
