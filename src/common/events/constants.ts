import { EventBus } from './event_bus';

let bus: EventBus | undefined;

export const Constants = {
  /** The app-wide event bus: created at first use, never closed. */
  get eventBus(): EventBus {
    return (bus ??= new EventBus());
  },
};
