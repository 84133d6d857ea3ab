/*
 * Keeps analytics calls in memory: init stores its options, onEvent appends to a list, and the
 * control registered at construction reads both at the time it is asked.
 */
import { exposeStandinControl } from '../registry';
import type { Analytics, AnalyticsInit } from './types';

export interface RecordedEvent {
  readonly eventId: string;
  readonly label: string;
  readonly attributes: Record<string, string>;
}

/** Stand-in for the vendor analytics SDK: records initialisation and every event. */
export class AnalyticsStandin implements Analytics {
  initialised: Omit<AnalyticsInit, 'iosKey' | 'androidKey'> | null = null;
  readonly events: RecordedEvent[] = [];

  constructor() {
    exposeStandinControl('analytics', {
      initialised: () => this.initialised !== null,
      events: () => this.events.map((e) => ({ ...e, attributes: { ...e.attributes } })),
    });
  }

  async init(options: AnalyticsInit): Promise<void> {
    // Both keys are split off, so neither is kept in the record.
    const { iosKey: _i, androidKey: _a, ...rest } = options;
    this.initialised = rest;
  }

  onEvent(eventId: string, label: string, attributes: Record<string, string>): void {
    // The attributes are copied, so later changes by the caller leave the record alone.
    this.events.push({ eventId, label, attributes: { ...attributes } });
  }
}
