/** The push service (notifications shown by the system; the app only logs their events). */
export interface PushEventHandlers {
  onReceiveNotification?(payload: Record<string, unknown>): void;
  onOpenNotification?(payload: Record<string, unknown>): void;
  onReceiveMessage?(payload: Record<string, unknown>): void;
  onNotificationAuthorization?(payload: Record<string, unknown>): void;
}

export interface PushSetup {
  readonly appKey: string;
  readonly channel: string;
  /** false: the development push environment. */
  readonly production: boolean;
  readonly debug: boolean;
}

export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  /** iOS asks the user; Android does nothing. */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  /** Resolves once the service has registered this install (often seconds after start-up). */
  getRegistrationID(): Promise<string>;
}
