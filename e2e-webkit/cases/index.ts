import type { Case } from '../harness';
import { areaCases } from './areas';
import { engineCases } from './engine';
import { gestureCases } from './gestures';
import { startCases } from './start';
import { storeCases } from './stores';

/** Every case of the WebKit suite, in the order they run. */
export const allCases: Case[] = [...startCases, ...areaCases, ...engineCases, ...gestureCases, ...storeCases];
