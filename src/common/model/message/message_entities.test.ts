/*
 * Checks how the two notice entities read tolerant and refused values, then how they differ in
 * writing. The reading cases run once for each entity, because both are built on the same field
 * table.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { MessageDetailEntity } from './message_detail_entity';
import { MessageListEntity } from './message_list_entity';
import { failurePath } from '../test_support';

const readers = [
  ['MessageListEntity', (t: string) => MessageListEntity.fromJson(parseJson(t))],
  ['MessageDetailEntity', (t: string) => MessageDetailEntity.fromJson(parseJson(t))],
] as const;

describe.each(readers)('%s', (_name, read) => {
  // Fractions are cut toward zero: 9.9 gives 9 and -4.5 gives -4, where rounding down would give
  // -5. A missing `isread` stays undefined, so it can be told from false.
  it.each([
    ['{"noticetypecode":9.0}', 'noticetypecode', 9],
    ['{"noticetypecode":9.9}', 'noticetypecode', 9],
    ['{"code":-4.5}', 'code', -4],
    ['{"code":12}', 'code', 12],
    ['{"name":12}', 'name', '12'],
    ['{"description":1.50}', 'description', '1.5'],
    ['{"text":false}', 'text', 'false'],
    ['{"createtime":"2024-01-01"}', 'createtime', '2024-01-01'],
    ['{"isread":true}', 'isread', true],
    ['{"isread":false}', 'isread', false],
    ['{}', 'isread', undefined],
  ])('%s gives %s %j', (text, key, value) => {
    expect((read(text) as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  // Cutting applies to JSON numbers only; a quoted "9" is not parsed but refused.
  it.each([
    ['{"noticetypecode":"9"}', 'noticetypecode'],
    ['{"code":"1"}', 'code'],
    ['{"isread":0}', 'isread'],
    ['{"isread":"true"}', 'isread'],
  ])('%s is unreadable at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('notice writers', () => {
  it('the list entry has no writer', () => {
    expect('toJson' in new MessageListEntity()).toBe(false);
  });

  it('the notice in full writes its keys in order, tolerant values as read into their fields', () => {
    const d = MessageDetailEntity.fromJson(
      parseJson('{"isread":true,"text":5,"code":3.0,"noticetypecode":2,"name":"n","createtime":"t"}'),
    );
    // The output follows the field table, not the input: `code` moves to the front and the missing
    // `description` is written as null.
    expect(writeJson(d.toJson())).toBe(
      '{"code":3,"noticetypecode":2,"name":"n","description":null,"text":"5","createtime":"t","isread":true}',
    );
  });
});
