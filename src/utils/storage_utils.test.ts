/*
 * Runs StorageUtils against an in-memory store and checks both what the caller gets back and what
 * ends up stored. StorageUtils keeps its mirrors in static fields, so a new store is installed and
 * the mirrors are reset before each test. Some tests write to store.raw directly to play a value
 * that was already there, then read it through getString or init. Raw entries carry a type letter
 * in front, "s" for texts and "b" for truth values. The last group swaps in a slowed store so that
 * reads and writes of the current child overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../common/app_helper/k_app';
import { MemoryPreferences, preferences } from '../platform/preferences';
import type { BabyEntity } from '../common/model/baby/baby_entity';
import { EncryptUtil } from './encrypt_util';
import { StorageUtils } from './storage_utils';

let store: MemoryPreferences;
/**
 * Looks past StorageUtils at the stored entry, with no decryption; undefined means that nothing is
 * stored under the key.
 */
const raw = (key: string) => store.raw.get(key);
// Read afresh each time (the compiler would otherwise keep a narrowed type across awaits).
const currentChild = (): BabyEntity | null => StorageUtils.babyEntity;

beforeEach(() => {
  store = new MemoryPreferences();
  preferences.set(store);
  StorageUtils.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The braces, quotes and commas keep this text from looking like Base64, so it is stored as it
 * stands and can be compared character by character.
 */
const CHILD = '{"code":7,"name":"小明","photo":"","sex":true,"birthday":"2020-01-02","attendstatuscode":2}';

describe('StorageUtils.isBase64', () => {
  // The length must be a multiple of four and "=" may fill only the last one or two places: "abc="
  // and "ab==" pass, while "a===" has one "=" too many and "ab=c" has it before the end.
  it.each([
    ['', false],
    ['abcd', true],
    ['abcd1234', true],
    ['abc=', true],
    ['ab==', true],
    ['a===', false],
    ['abc', false],
    ['abcd,efg', false],
    ['ab+/', true],
    ['ab-_', false],
    ['{"a":1}', false],
    ['Z7mndLtClm1xwGWP/0u0+Q==', true],
    ['abcd ', false],
    ['ab=c', false],
  ])('%j → %s', (text, expected) => {
    expect(StorageUtils.isBase64(text)).toBe(expected);
  });
});

describe('StorageUtils.save and getString', () => {
  it('a Base64-looking text is stored as its cipher text and reads back', async () => {
    expect(await StorageUtils.save('registrationid', 'abcd1234')).toBe(true);
    // Comparing with a second encryptAES call works only while the same text gives the same cipher
    // text.
    expect(raw('registrationid')).toBe('s' + EncryptUtil.encryptAES('abcd1234'));
    expect(raw('registrationid')).not.toContain('abcd1234');
    expect(await StorageUtils.getString('registrationid')).toBe('abcd1234');
  });

  it.each([
    ['a text with a comma', 'a,bcd'],
    ['a text of odd length', 'abc'],
    ['a text with a colon', '1a0018970a:8b2'],
  ])('%s is stored in the clear', async (_n, text) => {
    await StorageUtils.save('upload_names', text);
    expect(raw('upload_names')).toBe('s' + text);
    expect(await StorageUtils.getString('upload_names')).toBe(text);
  });

  it('a child under "studentKey" is stored in the clear and becomes the current child', async () => {
    expect(await StorageUtils.save('studentKey', CHILD)).toBe(true);
    expect(raw('studentKey')).toBe('s' + CHILD);
    expect(currentChild()?.code).toBe(7);
    expect(currentChild()?.name).toBe('小明');
    // Emptying the mirror first shows that getString itself fills it again; otherwise the child
    // left by save would satisfy the last check.
    StorageUtils.babyEntity = null;
    expect(await StorageUtils.getString('studentKey')).toBe(CHILD);
    expect(currentChild()?.code).toBe(7);
  });

  it.each([
    ['not JSON', '{"code":'],
    ['a child with a text where a number belongs', '{"code":"7"}'],
  ])('"studentKey" %s rejects and stores nothing', async (_n, text) => {
    // The text is parsed before the mirror changes or a write is queued, so a bad child never
    // reaches the store. Below, the same text is put there directly to show that reading it
    // rejects as well.
    await expect(StorageUtils.save('studentKey', text)).rejects.toThrow();
    expect(raw('studentKey')).toBeUndefined();
    store.raw.set('studentKey', 's' + text);
    await expect(StorageUtils.getString('studentKey')).rejects.toThrow();
  });

  it.each([
    ['32 hex digits', '0123456789abcdef0123456789abcdef'],
    ['with "-" and "."', 'eyJhbGci.OiJIUzI1-NiJ9'],
    ['Chinese', '令牌'],
  ])('a token (%s) is always stored encrypted and read back', async (_n, token) => {
    // The 32 hex digits look like Base64, the other two tokens do not; all three are encrypted
    // because the key decides here, not the shape.
    await StorageUtils.save('newToken', token);
    expect(StorageUtils.token).toBe(token);
    expect(raw('newToken')).toBe('s' + EncryptUtil.encryptAES(token));
    StorageUtils.token = '';
    expect(await StorageUtils.getString('newToken')).toBe(token);
    // getString returns the token without touching the mirror; init is what assigns it.
    await StorageUtils.init();
    expect(StorageUtils.token).toBe(token);
  });

  it('the token mirror changes at the moment of the call', () => {
    // Not awaited on purpose: an async method runs synchronously up to its first await, and the
    // mirror is set before that.
    void StorageUtils.save('newToken', 'abc-123');
    expect(StorageUtils.token).toBe('abc-123');
  });

  it.each([
    ['hex', '0123456789abcdef0123456789abcdef'],
    ['dotted', 'a.b.c'],
    ['Base64-looking', 'abcd1234'],
  ])('a %s token stored in the clear by an earlier version reads back unchanged', async (_n, token) => {
    store.raw.set('newToken', 's' + token);
    await StorageUtils.init();
    expect(StorageUtils.token).toBe(token);
  });

  it('another Base64-looking text that does not decrypt rejects', async () => {
    // The text "abcd1234" after its type letter "s". Under "newToken" the same text comes back
    // unchanged, because only that key falls back to the stored text when decryption fails.
    store.raw.set('registrationid', 'sabcd1234');
    await expect(StorageUtils.getString('registrationid')).rejects.toThrow();
  });

  it.each([
    ['a number', 42],
    ['an object', { a: 1 }],
  ])('saving %s toasts "类型错误" and stores nothing', async (_n, value) => {
    const toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    expect(await StorageUtils.save('k', value)).toBe(false);
    expect(toast).toHaveBeenCalledWith('类型错误');
    expect(store.raw.size).toBe(0);
  });

  it.each([null, undefined])('saving %s stores nothing', async (value) => {
    expect(await StorageUtils.save('k', value)).toBe(false);
    expect(store.raw.size).toBe(0);
  });

  it('a failing store answers false', async () => {
    // The rejection is caught inside StorageUtils.write, so the caller sees false and not an
    // error.
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    expect(await StorageUtils.save('k', 'x,y')).toBe(false);
  });

  it('a key never written reads "" and false', async () => {
    expect(await StorageUtils.getString('nothing')).toBe('');
    expect(await StorageUtils.getBool('nothing')).toBe(false);
  });

  it('truth values are stored as bools', async () => {
    expect(await StorageUtils.save('app_privacy', true)).toBe(true);
    expect(await StorageUtils.getBool('app_privacy')).toBe(true);
    expect(raw('app_privacy')).toBe('b1');
    await StorageUtils.save('app_privacy', false);
    expect(await StorageUtils.getBool('app_privacy')).toBe(false);
  });

  it('no stored value, plain or encrypted, is logged', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    await StorageUtils.save('newToken', 'secret-token-1');
    await StorageUtils.save('registrationid', 'abcd1234');
    await StorageUtils.init();
    await StorageUtils.getString('registrationid');
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});

describe('StorageUtils.remove', () => {
  it('removing "newToken" clears the token and the current child but keeps "studentKey" stored', async () => {
    await StorageUtils.save('newToken', 't-1');
    await StorageUtils.save('studentKey', CHILD);
    expect(await StorageUtils.remove('newToken')).toBe(true);
    expect(StorageUtils.token).toBe('');
    expect(StorageUtils.babyEntity).toBeNull();
    expect(raw('newToken')).toBeUndefined();
    // Only the memory forgets the child here, so a later read of "studentKey" would make it
    // current again.
    expect(raw('studentKey')).toBe('s' + CHILD);
  });

  it('removing "studentKey" clears the current child', async () => {
    await StorageUtils.save('studentKey', CHILD);
    await StorageUtils.remove('studentKey');
    expect(StorageUtils.babyEntity).toBeNull();
    expect(await StorageUtils.getString('studentKey')).toBe('');
  });
});

describe('the current child', () => {
  const OTHER =
    '{"code":8,"name":"小红","photo":"","sex":false,"birthday":"2021-03-04","attendstatuscode":2}';

  /** A store whose calls take the given times in ms, one by one (the last time for the rest). */
  class SlowPreferences extends MemoryPreferences {
    /**
     * Counts reads and writes together, so the times are handed out in the order in which the
     * calls reach the store.
     */
    private calls = 0;
    constructor(private readonly times: number[]) {
      super();
    }
    private slow<T>(op: () => Promise<T>): Promise<T> {
      const ms = this.times[Math.min(this.calls++, this.times.length - 1)] ?? 0;
      // The operation starts after the wait, so a read sees the store as it is then. With 40, 30,
      // 20, 0 and no queue, the last save would land first and be overwritten by the earlier ones.
      return new Promise((resolve) => setTimeout(resolve, ms)).then(op);
    }
    override getString(key: string): Promise<string | null> {
      return this.slow(() => super.getString(key));
    }
    override setString(key: string, value: string): Promise<void> {
      return this.slow(() => super.setString(key, value));
    }
  }

  it.each<[string, number[]]>([
    ['the store answers in call order', [5, 5, 5, 5]],
    ['the store would answer the last call first', [40, 30, 20, 0]],
  ])('a read overlapping a switch never brings the old child back (%s)', async (_w, times) => {
    const slow = new SlowPreferences(times);
    slow.raw.set('studentKey', 's' + CHILD);
    preferences.set(slow);
    const THIRD = OTHER.replace('"code":8', '"code":9');
    // None of the four calls is awaited, so they overlap. The read notes the write count first,
    // then each save raises it at once; when the read's turn ends the count has moved, and it
    // answers the latest text, child 9, instead of child 7.
    const read = StorageUtils.getString('studentKey');
    const saved = StorageUtils.save('studentKey', OTHER);
    const second = StorageUtils.save('studentKey', CHILD.replace('小明', '小明明'));
    const last = StorageUtils.save('studentKey', THIRD);
    expect(currentChild()?.code).toBe(9);
    expect(await Promise.all([saved, second, last])).toEqual([true, true, true]);
    expect(await read).toBe(THIRD);
    expect(currentChild()?.code).toBe(9);
    expect(slow.raw.get('studentKey')).toBe('s' + THIRD);
  });

  it('forgets the status of the child before when another child becomes current, not on a save of the same', async () => {
    await StorageUtils.save('studentKey', CHILD);
    // Only the object's identity is compared, so it needs no fields.
    const status = {} as NonNullable<typeof StorageUtils.childStatus>;
    StorageUtils.childStatus = status;
    // A new name with the same code 7 counts as the same child; code 8 below is another one and
    // clears the status.
    await StorageUtils.save('studentKey', CHILD.replace('小明', '小明明'));
    expect(StorageUtils.childStatus).toBe(status);
    await StorageUtils.save('studentKey', OTHER);
    expect(StorageUtils.childStatus).toBeNull();
  });

  it('is read with the token before the first frame', async () => {
    store.raw.set('studentKey', 's' + CHILD);
    await StorageUtils.init();
    expect(StorageUtils.currentChildCode).toBe(7);
  });
});
