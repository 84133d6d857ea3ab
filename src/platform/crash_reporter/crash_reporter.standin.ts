/*
 * Keeps crash reports in memory: init stores a copy of its options, report turns whatever was
 * thrown into a message and a stack, and a control handle lets tests look at the result. Reports
 * made before init go into the same list.
 */
import { exposeStandinControl } from '../registry';
import type { CrashReporter, CrashReporterInit, ErrorKind } from './types';

export interface RecordedCrash {
  readonly kind: ErrorKind;
  readonly message: string;
  readonly stack: string | undefined;
}

/** Stand-in for the vendor crash reporter: records initialisation and every report. */
export class CrashReporterStandin implements CrashReporter {
  initialised: CrashReporterInit | null = null;
  readonly reports: RecordedCrash[] = [];

  constructor() {
    exposeStandinControl('crashReporter', {
      initialised: () => this.initialised !== null,
      reports: () => this.reports.map((r) => ({ ...r })),
    });
  }

  async init(options: CrashReporterInit): Promise<{ appId: string }> {
    this.initialised = { ...options };
    return { appId: options.appId };
  }

  report(error: unknown, kind: ErrorKind, stack?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // A stack passed in wins over the error's own; a thrown string without one is stored with
    // undefined.
    this.reports.push({ kind, message, stack: stack ?? (error instanceof Error ? error.stack : undefined) });
  }
}
