/** The analytics service. */
export interface AnalyticsInit {
  readonly iosKey: string;
  readonly androidKey: string;
  readonly channel: string;
  readonly logEnabled: boolean;
  readonly encrypt: boolean;
  readonly pageCollection: boolean;
}

export interface Analytics {
  init(options: AnalyticsInit): Promise<void>;
  /** One event: its id, its label and an attribute map (all texts). */
  onEvent(eventId: string, label: string, attributes: Record<string, string>): void;
}
