// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { ChangeBabyEvent } from './events';
import { useEvent } from './use_event';

/**
 * Passes its own bus instead of the default shared one, so `listenerCount` counts this component
 * alone.
 */
function Listener({ bus, onEvent }: { bus: EventBus; onEvent: (e: ChangeBabyEvent) => void }) {
  useEvent(ChangeBabyEvent, onEvent, bus);
  return null;
}

describe('useEvent', () => {
  it('listens while mounted and cancels when the screen closes', async () => {
    const bus = new EventBus();
    const onEvent = vi.fn();
    const view = render(<Listener bus={bus} onEvent={onEvent} />);
    expect(bus.listenerCount).toBe(1);
    // The async `act` waits for the microtask in which the bus delivers; straight after `fire` the
    // count would still be 0.
    await act(async () => bus.fire(new ChangeBabyEvent()));
    expect(onEvent).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(bus.listenerCount).toBe(0);
    bus.fire(new ChangeBabyEvent());
    // Leaves time for a delivery, since a wrong one would only arrive after `fire` has returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(onEvent).toHaveBeenCalledTimes(1);
  });
});
