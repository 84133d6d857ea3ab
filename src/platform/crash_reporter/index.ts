/*
 * Registers the in-memory recorder as the crash reporter, with no check of the platform, and
 * re-exports the types callers need.
 */
import { defineFacility } from '../registry';
import { CrashReporterStandin } from './crash_reporter.standin';
import type { CrashReporter } from './types';

export type { CrashReporter, CrashReporterInit, ErrorKind } from './types';
export { CrashReporterStandin, type RecordedCrash } from './crash_reporter.standin';

export const crashReporter = defineFacility<CrashReporter>('crashReporter', () => new CrashReporterStandin());
