/*
 * Drives `DevicesRecordingHolder` against a simulated headband and an in-memory file system, under
 * fake timers. `listening` does the whole set-up in order: connect, open the run's file, hand the
 * tool to the holder, start listening. From there a test pushes frames with `sim.send` and checks
 * the holder's flags at once, or the written text through `fileText`. The later tests swap the
 * simulator for a hand-made central whose characteristics and failures they choose, and which logs
 * its calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleStandin,
  SIM_HEADBAND_ID,
  batteryFrame,
  type BleCharacteristic,
  type BleFacility,
  type BleService,
} from '../../platform/ble';
import { files, MemoryFiles } from '../../platform/files';
import { FileSaveTool } from '../../utils/record_file_save_tool';
import { DevicesRecordingHolder, DevicesRecordingInitial } from './devices_recording_holder';

const NAME = '1024_1700000000000';
let fs: MemoryFiles;

// The file facility is global, so a fresh store goes in before each test; otherwise text written
// by one test would still be there in the next.
beforeEach(() => {
  vi.useFakeTimers();
  fs = new MemoryFiles();
  files.set(fs);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A simulated headband, connected, with a run's file open and the holder listening. */
async function listening(): Promise<{ sim: BleStandin; holder: DevicesRecordingHolder; tool: FileSaveTool }> {
  // The exact file texts expected below leave no room for any frame that the test didn't send
  // itself.
  const sim = new BleStandin({ streamMs: 0 });
  // The promise is kept, not awaited here: under fake timers a delay inside `connect` ends only
  // when the clock is advanced on the next line.
  const connecting = sim.connect(SIM_HEADBAND_ID);
  await vi.advanceTimersByTimeAsync(300);
  await connecting;
  const holder = new DevicesRecordingHolder({ ble: () => sim });
  const tool = new FileSaveTool();
  await tool.init(NAME);
  // Has to come before listening starts, because a notification that arrives without a tool loses
  // its text.
  holder.fileSaveTool = tool;
  await holder.addListioner();
  return { sim, holder, tool };
}

/**
 * `onNotification` doesn't wait for its append, so pending timers and promises run first. An
 * opened file already holds one blank, which is why each expected text starts with a space.
 */
const fileText = async () => {
  await vi.runAllTimersAsync();
  return fs.readText('documents', `recordtxt/${NAME}.txt`);
};

describe('the emitted state', () => {
  it('starts initial; every setter emits a new record with one value replaced', () => {
    const holder = new DevicesRecordingHolder();
    const seen: DevicesRecordingInitial[] = [];
    // `emit` stores the new record before it calls listeners, so reading `holder.state` here
    // yields the record just emitted.
    holder.subscribe(() => seen.push(holder.state));
    holder.init();
    holder.setFileName(NAME);
    holder.setBeginTime(1700000000000);
    holder.setFilePath('/d/recordtxt/a.txt');
    holder.setZipPath('/d/recordtxt/a.zip');
    holder.setSqlZipPath('/recordtxt/a.zip');
    holder.beginRecord();
    expect(seen).toHaveLength(7);
    // A set counts by identity. `useSyncExternalStore` compares snapshots the same way, so a
    // record changed in place would cause no redraw.
    expect(new Set(seen).size).toBe(7);
    expect(seen[0]).toEqual(DevicesRecordingInitial.init());
    expect({ ...seen[6] }).toEqual({
      isRecording: true,
      fileName: NAME,
      taskStartTime: 1700000000000,
      filePath: '/d/recordtxt/a.txt',
      zipPath: '/d/recordtxt/a.zip',
      sqlZipPath: '/recordtxt/a.zip',
    });
    // records already emitted are never changed
    expect(seen[1]!.taskStartTime).toBe(0);
    // Index 5 comes from `setSqlZipPath`, the last emit before `beginRecord`.
    expect(seen[5]!.isRecording).toBe(false);
  });

  it('a clone equals in values but is a new record', () => {
    const a = DevicesRecordingInitial.init().clone({ fileName: 'x' });
    const b = a.clone();
    expect(b).not.toBe(a);
    expect(b).toEqual(a);
  });

  // `release` both clears the listeners and makes `emit` return early, so the state itself also
  // stops changing.
  it('emits nothing after release', () => {
    const holder = new DevicesRecordingHolder();
    const seen: unknown[] = [];
    holder.subscribe(() => seen.push(holder.state));
    holder.release();
    holder.beginRecord();
    expect(seen).toEqual([]);
  });
});

describe('listening to the headband', () => {
  it('switches on the notify-only characteristic and writes every notification as hex text', async () => {
    const { sim, holder } = await listening();
    expect(holder.deviceId).toBe(SIM_HEADBAND_ID);
    expect(holder.characteristic?.uuid).toBe('0000fff2-0000-1000-8000-00805f9b34fb');
    expect(sim.snapshot().notifying).toBe(true);
    sim.send('bbaa001102000105');
    sim.send('0aff');
    expect(await fileText()).toBe(' bbaa0011020001050aff');
  });

  it('drops notifications while paused: file and flags unchanged; resumes after goOnListioner', async () => {
    const { sim, holder } = await listening();
    sim.send('bbaa001102000105');
    expect(holder.isOffHead).toBe(true);
    holder.pasueListion();
    sim.send('bbaa001102000005');
    // Had this frame been handled, it would have cleared the off-head flag and set low battery, so
    // the two unchanged flags prove the drop.
    sim.send(batteryFrame(3.0));
    expect(holder.isOffHead).toBe(true);
    expect(holder.isLowBattery).toBe(false);
    holder.goOnListioner();
    sim.send('0aff');
    expect(holder.isOffHead).toBe(false);
    expect(await fileText()).toBe(' bbaa0011020001050aff');
  });

  it('an off-head frame sets the flag; the next battery frame clears it and sets or clears low battery', async () => {
    const { sim, holder } = await listening();
    // The rows build on each other and must keep their order. The battery value sits low byte
    // first: f8 08 is 0x08F8 = 2296, and 2296 * 6.6 / 4096 = 3.6996, below 3.7. One step more,
    // 2297, gives 3.7012 and clears the flag.
    const steps: Array<[string, boolean, boolean]> = [
      ['bbaa001102000105', true, false],
      ['ddcc000000000000f80800', false, true], // 0x08F8: 3.6996 V
      ['ddcc000000000000f90800', false, false], // 0x08F9: 3.7012 V
      ['bbaa001102000105', true, false],
      ['0aff', false, false], // neither frame: low battery keeps its value
    ];
    for (const [frame, offHead, low] of steps) {
      sim.send(frame);
      // The frame is put on both sides only so that a failure names the row it came from.
      expect([frame, holder.isOffHead, holder.isLowBattery]).toEqual([frame, offHead, low]);
    }
  });

  it('an 8-byte notification is not searched for a battery frame', async () => {
    const { sim, holder } = await listening();
    sim.send(batteryFrame(3.0));
    expect(holder.isLowBattery).toBe(true);
    // 8 bytes that hold a (too short) battery-like text: only the off-head test runs
    sim.send('ddcc000000000000');
    expect(holder.isLowBattery).toBe(true);
    // a longer notification with a battery frame inside it is read
    sim.send('0000' + 'ddcc000000000000f90800');
    // Two bytes in front make this 13 bytes long; the frame is still found, and its 0x08F9 lies
    // above the limit.
    expect(holder.isLowBattery).toBe(false);
  });

  it('a second addListioner keeps the first characteristic and its one subscription', async () => {
    const { sim, holder } = await listening();
    const first = holder.characteristic;
    await holder.addListioner();
    expect(holder.characteristic).toBe(first);
    sim.send('0aff');
    // A second subscription would have appended the same frame twice.
    expect(await fileText()).toBe(' 0aff');
  });

  it('cancelListion switches notifications off and ends the subscription', async () => {
    const { sim, holder } = await listening();
    await holder.cancelListion();
    expect(sim.snapshot().notifying).toBe(false);
    expect(holder.valueSubscription).toBeUndefined();
    expect(sim.send('0aff')).toBe(false);
    expect(await fileText()).toBe(' ');
  });

  // Unlike `cancelListion`, `release` doesn't tell the headband anything; it just cancels the
  // subscription on this side.
  it('release ends an open subscription', async () => {
    const { sim, holder } = await listening();
    holder.release();
    sim.send('0aff');
    expect(await fileText()).toBe(' ');
  });

  it('without a file tool the text is lost but the flags still follow the frames', async () => {
    const { sim, holder } = await listening();
    holder.fileSaveTool = undefined;
    sim.send('bbaa001102000105');
    expect(holder.isOffHead).toBe(true);
    expect(await fileText()).toBe(' ');
  });

  it('zipFile packs the run under its file name', async () => {
    const { sim, holder } = await listening();
    // `zipFile` takes the name from the holder's state, not from the tool, so it must match the
    // name the tool was opened with.
    holder.setFileName(NAME);
    sim.send('0aff');
    await holder.zipFile();
    // The zip is the only entry left: the text file is gone once it has been packed.
    expect(await fs.readdir('documents', 'recordtxt')).toEqual([`${NAME}.zip`]);
  });
});

describe('when nothing can be recorded', () => {
  it('no connected device: no device id, no characteristic', async () => {
    const sim = new BleStandin({ streamMs: 0 });
    const holder = new DevicesRecordingHolder({ ble: () => sim });
    await holder.addListioner();
    expect(holder.deviceId).toBeUndefined();
    expect(holder.characteristic).toBeUndefined();
    // Without a characteristic `cancelListion` returns at once, so a host may call it even if
    // listening never began.
    await expect(holder.cancelListion()).resolves.toBeUndefined();
  });

  const chr = (uuid: string, p: Partial<BleCharacteristic['properties']>): BleCharacteristic => ({
    deviceId: 'D1',
    serviceUuid: 's',
    uuid,
    properties: {
      broadcast: false,
      read: false,
      writeWithoutResponse: false,
      write: false,
      notify: false,
      indicate: false,
      ...p,
    },
  });

  // Logs each switch as `uuid:on` before passing it on, so a refused call is listed too. `onValue`
  // delivers nothing and only logs its cancelling.
  function fakeCentral(services: BleService[], setNotify: BleFacility['setNotify'] = async () => undefined) {
    const calls: string[] = [];
    const central = {
      connectedDevices: async () => [{ id: 'D1', name: 'plomu' }],
      discoverServices: async () => services,
      setNotify: async (c: BleCharacteristic, on: boolean) => {
        calls.push(`${c.uuid}:${on}`);
        return setNotify(c, on);
      },
      onValue: () => ({ cancel: () => calls.push('cancel') }),
    } as unknown as BleFacility;
    return { central, calls };
  }

  it('a notifying characteristic that is also readable or writable does not count', async () => {
    const { central, calls } = fakeCentral([
      {
        uuid: 's',
        characteristics: [
          chr('read-notify', { read: true, notify: true }),
          chr('write-notify', { write: true, notify: true }),
          chr('indicate-only', { indicate: true }),
        ],
      },
    ]);
    const holder = new DevicesRecordingHolder({ ble: () => central });
    await holder.addListioner();
    // The device id is stored before the services are searched, so it is set even though no
    // characteristic qualifies.
    expect(holder.deviceId).toBe('D1');
    expect(holder.characteristic).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('takes the first qualifying characteristic across services; write-without-response is not looked at', async () => {
    const { central, calls } = fakeCentral([
      { uuid: 'a', characteristics: [chr('a1', { read: true })] },
      {
        uuid: 'b',
        characteristics: [
          chr('b1', { notify: true, writeWithoutResponse: true }),
          chr('b2', { notify: true }),
        ],
      },
    ]);
    const holder = new DevicesRecordingHolder({ ble: () => central });
    await holder.addListioner();
    expect(holder.characteristic?.uuid).toBe('b1');
    // The search returns at the first match, so `b2` is never switched on.
    expect(calls).toEqual(['b1:true']);
  });

  it('a refused switch-on leaves the holder without subscription', async () => {
    const { central } = fakeCentral(
      [{ uuid: 's', characteristics: [chr('n', { notify: true })] }],
      async () => {
        throw new Error('GATT error');
      },
    );
    const holder = new DevicesRecordingHolder({ ble: () => central });
    await holder.addListioner();
    // The characteristic is assigned before the switch-on is tried, so a refusal leaves it in
    // place.
    expect(holder.characteristic?.uuid).toBe('n');
    expect(holder.valueSubscription).toBeUndefined();
  });

  it('cancelListion ends the subscription even when the headband cannot be told', async () => {
    let fail = false;
    const { central, calls } = fakeCentral(
      [{ uuid: 's', characteristics: [chr('n', { notify: true })] }],
      async () => {
        if (fail) throw new Error('link lost');
      },
    );
    const holder = new DevicesRecordingHolder({ ble: () => central });
    await holder.addListioner();
    // Flipped only now, so that the switch-on succeeds and just the switch-off throws.
    fail = true;
    await holder.cancelListion();
    expect(calls).toEqual(['n:true', 'n:false', 'cancel']);
    expect(holder.valueSubscription).toBeUndefined();
  });
});

describe('currentTimeMillis', () => {
  it('reads the injected clock as whole milliseconds', () => {
    // The fraction is cut off, not rounded: rounding would give ...124.
    expect(new DevicesRecordingHolder({ now: () => 1700000000123.7 }).currentTimeMillis()).toBe(
      1700000000123,
    );
  });
});
