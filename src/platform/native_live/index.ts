import { defineFacility } from '../registry';
import { NativeLiveStandin } from './native_live.standin';
import type { NativeLive } from './types';

export { PlatformChannelError, type HostCallHandler, type NativeLive } from './types';
export { NativeLiveStandin, type NativeLiveAnswer, type NativeLiveInvocation } from './native_live.standin';

export const nativeLive = defineFacility<NativeLive>('nativeLive', () => new NativeLiveStandin());
