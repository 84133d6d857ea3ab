import type { Case } from '../harness';
import { engineCases } from './engine';
import { gestureCases } from './gestures';
import { startCases } from './start';

/** Every case of the WebKit suite, in the order they run. */
export const allCases: Case[] = [...startCases, ...engineCases, ...gestureCases];
