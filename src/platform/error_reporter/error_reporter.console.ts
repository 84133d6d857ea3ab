import type { ErrorReport, ErrorReporter } from './types';

/** The whole report as text: a header naming the library and context, the error, the lines. */
export function formatErrorReport(r: ErrorReport): string {
  const lines = [
    `══╡ EXCEPTION CAUGHT BY ${r.library.toUpperCase()} LIBRARY ╞══`,
    `The following error was thrown ${r.context}:`,
  ];
  lines.push(r.error.message);
  if (r.information.length > 0) lines.push('', ...r.information);
  return lines.join('\n');
}

/** Writes every report to the console: loud ones as errors, silent ones as warnings. */
export class ConsoleErrorReporter implements ErrorReporter {
  report(r: ErrorReport): void {
    try {
      const text = formatErrorReport(r);
      if (r.silent) console.warn(text);
      else console.error(text);
    } catch {
      // A reporter never throws.
    }
  }
}

/** Keeps every report in memory (tests, and diagnostics screens). */
export class RecordingErrorReporter implements ErrorReporter {
  readonly reports: ErrorReport[] = [];

  report(r: ErrorReport): void {
    this.reports.push(r);
  }
}
