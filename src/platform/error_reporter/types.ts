/**
 * A structured, non-fatal error report: what went wrong, which library noticed it, where, and
 * lines of extra information for the developer.
 */
export interface ErrorReport {
  readonly error: Error;
  /** The reporting library, for example "SVG". */
  readonly library: string;
  /** Where it happened, for example "in _Element.svg". */
  readonly context: string;
  /** Extra lines, in order; empty lines are kept. */
  readonly information: readonly string[];
  /** A silent report is recorded but not shown prominently (no console error in release builds). */
  readonly silent: boolean;
}

/** The app-wide error reporter. `report` never throws. */
export interface ErrorReporter {
  report(report: ErrorReport): void;
}
