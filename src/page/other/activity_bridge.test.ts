import { describe, expect, it, vi } from 'vitest';
import {
  activityBridgeOrigins,
  decodeActivityPicture,
  handleActivityMessage,
  type ActivityActions,
} from './activity_bridge';
import type { RegionChoice } from './region_choice';

const PNG = 'iVBORw0KGgo='; // the first bytes of a PNG
/**
 * Eight bytes, which is where the 8 in log entries such as 'share1:8' and 'save:8' comes from.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PREFIX = 'data:image/png;base64,';

function actions(over: Partial<ActivityActions> = {}) {
  const log: string[] = [];
  const a: ActivityActions = {
    close: vi.fn(() => void log.push('close')),
    chooseRegion: vi.fn(async (): Promise<RegionChoice | null> => {
      log.push('region');
      return { provinceName: '广东省', cityName: '潮州市', areaName: '湘桥区' };
    }),
    shareImage: vi.fn(
      async (bytes: Uint8Array, scene: 1 | 2) => void log.push(`share${scene}:${bytes.length}`),
    ),
    saveImage: vi.fn(async (bytes: Uint8Array) => void log.push(`save:${bytes.length}`)),
    toast: vi.fn((t: string) => void log.push(`toast:${t}`)),
    answer: vi.fn((t: string) => void log.push(`answer:${t}`)),
    ...over,
  };
  return { a, log };
}

describe('decodeActivityPicture', () => {
  it.each([
    ['0' + PREFIX + PNG, PNG_BYTES],
    ['2' + PREFIX + PNG, PNG_BYTES],
    // the prefix anywhere is removed before the command character is dropped
    [PREFIX + '2' + PNG, PNG_BYTES],
    ['2' + PNG.slice(0, 4) + PREFIX + PNG.slice(4), PNG_BYTES],
    ['2' + PNG, PNG_BYTES],
    ['0', []],
    ['1' + PREFIX, []],
  ])('%j', (message, bytes) => {
    // An empty picture and an unreadable one differ: '0' alone gives no bytes, while bad data
    // gives null. Spreading null would throw, so these cases also prove that the result is not
    // null.
    expect([...decodeActivityPicture(message)!]).toEqual(bytes);
  });

  // The last case has a blank inside the data. It is refused rather than skipped over.
  it.each(['2' + PREFIX + '@@not base64@@', '0###', '2' + PREFIX + 'iVBOR w0K'])(
    '%j is not a picture',
    (m) => {
      expect(decodeActivityPicture(m)).toBeNull();
    },
  );
});

describe('handleActivityMessage', () => {
  // The first character picks the action: 0 shares to scene 1, 1 to scene 2, and other first
  // characters save. "-1" and "4" count as commands only when they are the whole message. Data
  // that can't be decoded, and the empty message, do nothing.
  it.each([
    ['-1', ['close']],
    ['4', ['region', 'answer:广东省潮州市湘桥区']],
    ['0' + PREFIX + PNG, ['share1:8']],
    ['1' + PREFIX + PNG, ['share2:8']],
    ['2' + PREFIX + PNG, ['save:8', 'toast:保存成功', 'answer:back']],
    // a longer message that starts with "-" or "4" is a save command
    ['-1' + PNG, []], // "1iVBOR…" is not Base64 once "-" is dropped
    ['-' + PNG, ['save:8', 'toast:保存成功', 'answer:back']],
    ['4' + PREFIX + PNG, ['save:8', 'toast:保存成功', 'answer:back']],
    ['9' + PREFIX + PNG, ['save:8', 'toast:保存成功', 'answer:back']],
    // without picture data a share shares an empty picture
    ['0', ['share1:0']],
    ['1', ['share2:0']],
    ['', []],
    ['0' + PREFIX + '%%%', []],
    ['2' + PREFIX + '%%%', []],
  ])('%j → %j', async (message, expected) => {
    const { a, log } = actions();
    await handleActivityMessage(message, a);
    expect(log).toEqual(expected);
  });

  it('a dismissed picker answers nothing', async () => {
    // The picker gives null when it is dismissed, and then the page must not get an answer, not
    // even an empty one.
    const { a, log } = actions({ chooseRegion: async () => null });
    await handleActivityMessage('4', a);
    expect(log).toEqual([]);
  });

  it('missing names leave no "null" in the answer', async () => {
    const { a, log } = actions({
      // areaName is left out, and the answer is just the two names that are there.
      chooseRegion: async () => ({ provinceName: '北京市', cityName: '北京市' }),
    });
    await handleActivityMessage('4', a);
    expect(log).toEqual(['answer:北京市北京市']);
  });

  it('a failed gallery call neither toasts nor answers', async () => {
    const { a, log } = actions({
      saveImage: async () => {
        throw new Error('no permission');
      },
    });
    // Awaited without a catch, so the test also shows that the gallery's error does not come out
    // of handleActivityMessage. The toast and the answer come after the save and are skipped.
    await handleActivityMessage('2' + PREFIX + PNG, a);
    expect(log).toEqual([]);
  });

  it('a save the gallery reports as unsuccessful still toasts and answers', async () => {
    // Only a thrown error stops the steps that follow; the returned isSuccess value is not looked
    // at.
    const { a, log } = actions({ saveImage: async () => ({ isSuccess: false }) });
    await handleActivityMessage('2' + PREFIX + PNG, a);
    expect(log).toEqual(['toast:保存成功', 'answer:back']);
  });

  it('messages do not wait for each other: a save answers while the picker is open', async () => {
    // Keeps the picker's resolve function, so the picker stays open until the test calls pick.
    let pick!: (r: RegionChoice | null) => void;
    const { a, log } = actions({ chooseRegion: () => new Promise((r) => (pick = r)) });
    // Not awaited here: the promise can't settle before pick is called, so waiting for it now
    // would hang the test.
    const region = handleActivityMessage('4', a);
    await handleActivityMessage('2' + PREFIX + PNG, a);
    expect(log).toEqual(['save:8', 'toast:保存成功', 'answer:back']);
    // The answer for the region comes only now, after the save's three entries, so it is the last
    // one in the log.
    pick({ provinceName: '上海市', cityName: '上海市', areaName: '浦东新区' });
    await region;
    expect(log.at(-1)).toBe('answer:上海市上海市浦东新区');
  });
});

describe('activityBridgeOrigins', () => {
  it("is the origin of the service's resource web host of the build settings", () => {
    // An origin is just the scheme and host, with no path and no closing slash.
    expect(activityBridgeOrigins()).toEqual(['https://static.vopa.example']);
  });
});
