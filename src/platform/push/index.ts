import { defineFacility } from '../registry';
import { PushStandin } from './push.standin';
import type { PushClient } from './types';

export type { PushClient, PushEventHandlers, PushSetup } from './types';
export { PushStandin } from './push.standin';

export const push = defineFacility<PushClient>('push', () => new PushStandin());
