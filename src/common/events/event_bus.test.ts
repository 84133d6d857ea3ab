/*
 * Checks when `EventBus` delivers, to whom and in which order. A test subscribes, fires and then
 * waits for `tick`, after which the recorded calls are compared. Every test but the last builds
 * its own bus, so no listener carries over; the last one reads the shared bus of `Constants`.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { ChangeBabyEvent, ChangeStatusEvent, UploadEvent } from './events';
import { Constants } from './constants';

/**
 * The bus drains in a microtask, and a timer callback runs only once the microtasks are done.
 * After one `tick` the queue is therefore empty, including events that listeners fired meanwhile.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers later, never inside fire, in firing order', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(UploadEvent).listen((e) => got.push('upload:' + String(e.uploadRecord?.['name'])));
    bus.on(ChangeStatusEvent).listen(() => got.push('status'));
    bus.fire(new UploadEvent({ name: 'a' }));
    bus.fire(new ChangeStatusEvent());
    bus.fire(new UploadEvent({ name: 'b' }));
    // Pushed synchronously, so its first place in the list proves that none of the three `fire`
    // calls delivered anything itself.
    got.push('after fire');
    await tick();
    expect(got).toEqual(['after fire', 'upload:a', 'status', 'upload:b']);
  });

  it('subscribes by class', async () => {
    const bus = new EventBus();
    const babies = vi.fn();
    const all = vi.fn();
    bus.on(ChangeBabyEvent).listen(babies);
    // Without a class the listener is stored with type null, which matches any event: it gets
    // both, while `babies` gets one.
    bus.on().listen(all);
    bus.fire(new ChangeStatusEvent());
    bus.fire(new ChangeBabyEvent(null));
    await tick();
    expect(babies).toHaveBeenCalledTimes(1);
    expect(babies.mock.calls[0]![0]).toBeInstanceOf(ChangeBabyEvent);
    expect(all).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['added right after fire', 'add'],
    ['cancelled right after fire', 'cancel'],
  ])('a listener %s does not get that event', async (_n, what) => {
    const bus = new EventBus();
    const early = vi.fn();
    const sub = bus.on(ChangeBabyEvent).listen(early);
    const late = vi.fn();
    // The targets are fixed here. A listener added afterwards is not among them; a cancelled one
    // still is, but `drain` skips it because `active` is false.
    bus.fire(new ChangeBabyEvent());
    if (what === 'add') bus.on(ChangeBabyEvent).listen(late);
    else sub.cancel();
    await tick();
    if (what === 'add') {
      expect(early).toHaveBeenCalledTimes(1);
      expect(late).not.toHaveBeenCalled();
    } else {
      expect(early).not.toHaveBeenCalled();
    }
  });

  it('fired with nobody listening, an event is not kept for later', async () => {
    const bus = new EventBus();
    // With no target `fire` returns before queueing, so nothing is left for the later
    // subscription.
    bus.fire(new ChangeBabyEvent());
    await tick();
    const late = vi.fn();
    bus.on(ChangeBabyEvent).listen(late);
    await tick();
    expect(late).not.toHaveBeenCalled();
  });

  it('a listener cancelled by an earlier listener of the same event is skipped', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    // A placeholder, because the first listener refers to the second subscription before that
    // exists. It is replaced before the event is fired.
    let sub2 = { cancel() {} };
    bus.on(UploadEvent).listen(() => sub2.cancel());
    sub2 = bus.on(UploadEvent).listen(second);
    bus.fire(new UploadEvent());
    await tick();
    expect(second).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(1);
  });

  it('an event fired by a listener comes after the events already fired', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(ChangeBabyEvent).listen(() => {
      got.push('baby');
      bus.fire(new ChangeStatusEvent());
    });
    bus.on(ChangeStatusEvent).listen(() => got.push('status'));
    bus.fire(new ChangeBabyEvent());
    // Nobody listens for this class yet, so this one is dropped; only the upload fired after the
    // subscription is queued. The queue is then baby, upload, and the status fired during the baby
    // delivery joins at the end, handled by the same drain.
    bus.fire(new UploadEvent());
    bus.on(UploadEvent).listen(() => got.push('upload'));
    bus.fire(new UploadEvent());
    await tick();
    expect(got).toEqual(['baby', 'upload', 'status']);
  });

  it('a throwing listener does not stop the others', async () => {
    const errors: unknown[] = [];
    // Passing a handler keeps the errors in the test. The default one rethrows in a timer, which
    // the test runner would report as an uncaught error.
    const bus = new EventBus((e) => errors.push(e));
    const after = vi.fn();
    bus.on(ChangeBabyEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(ChangeBabyEvent).listen(after);
    bus.fire(new ChangeBabyEvent());
    bus.fire(new ChangeBabyEvent());
    await tick();
    expect(after).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(2);
  });

  // `toBe` compares identity: the getter runs twice and the second read must return the stored
  // bus.
  it('Constants.eventBus is one bus for the process', () => {
    expect(Constants.eventBus).toBe(Constants.eventBus);
  });
});
