/*
 * Registers the console writer as the app's error reporter and exports the recording one beside it
 * for code that inspects reports.
 */
import { defineFacility } from '../registry';
import { ConsoleErrorReporter } from './error_reporter.console';
import type { ErrorReporter } from './types';

export type { ErrorReport, ErrorReporter } from './types';
export { ConsoleErrorReporter, RecordingErrorReporter, formatErrorReport } from './error_reporter.console';

export const errorReporter = defineFacility<ErrorReporter>('errorReporter', () => new ConsoleErrorReporter());
