import { useEffect, useRef } from 'react';
import { Constants } from './constants';
import type { EventBus, EventClass } from './event_bus';

/**
 * Listens for the events of one class while the calling screen is mounted: subscribes when it
 * starts, cancels when it closes. The latest `onEvent` is always the one called.
 */
export function useEvent<E extends object>(
  type: EventClass<E>,
  onEvent: (event: E) => void,
  bus: EventBus = Constants.eventBus,
): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  useEffect(() => {
    const sub = bus.on(type).listen((e) => handler.current(e));
    return () => sub.cancel();
  }, [bus, type]);
}
