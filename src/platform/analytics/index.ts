/*
 * Registers the analytics facility with the recording class as its implementation and re-exports
 * the types that callers need.
 */
import { defineFacility } from '../registry';
import { AnalyticsStandin } from './analytics.standin';
import type { Analytics } from './types';

export type { Analytics, AnalyticsInit } from './types';
export { AnalyticsStandin, type RecordedEvent } from './analytics.standin';

export const analytics = defineFacility<Analytics>('analytics', () => new AnalyticsStandin());
