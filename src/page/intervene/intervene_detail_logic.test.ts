/*
 * Runs the pure rules behind the target detail page through tables of inputs and expected results,
 * without rendering anything. Two builders make levels and details from bare status numbers, and
 * the button cases feed the computed current level into the button rule, just as a caller has to
 * combine them.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeLearnList, TargetDetailEntity } from '../../common/model/institute/target_detail_entity';
import {
  confirmLevelContent,
  currentLevelOf,
  decodePictures,
  hasPictures,
  learningLevelOf,
  mainButton,
  neighbours,
} from './intervene_detail_logic';

/**
 * Ids run from 100 by position, so an expected id of 101 means the second level.
 */
function levels(...statuses: (number | undefined)[]): RecordTypeLearnList[] {
  return statuses.map((status, i) => Object.assign(new RecordTypeLearnList(), { id: 100 + i, status }));
}

/**
 * Sets just the two fields the button rule reads; `selected` undefined stands for an absent flag.
 */
function detail(selected: number | undefined, ...statuses: (number | undefined)[]): TargetDetailEntity {
  const d = new TargetDetailEntity();
  d.isSelectedRecordType = selected;
  d.recordTypeLearnList = levels(...statuses);
  return d;
}

describe('current and learning level', () => {
  // With 1, 0, 1 the last 0 or 1 sits at position 2, while the last 0 is at position 1, id 101.
  // Statuses other than 0 and 1 count for neither.
  it.each([
    [[], -1, undefined],
    [[2, 2, 2], -1, undefined],
    [[1, 0, 2], 1, 101],
    // a passed level after the one being learnt wins the current level
    [[1, 0, 1], 2, 101],
    [[1, 1, 1], 2, undefined],
    [[0, 2, 0], 2, 102],
    [[undefined, 3, -1], -1, undefined],
  ])('statuses %j: current %i, learning level id %s', (statuses, current, learningId) => {
    const list = levels(...statuses);
    expect(currentLevelOf(list)).toBe(current);
    expect(learningLevelOf(list)?.id).toBe(learningId);
  });

  it('treats a missing list as no levels', () => {
    expect(currentLevelOf(undefined)).toBe(-1);
    expect(learningLevelOf(undefined)).toBeUndefined();
  });
});

describe('main button of the bottom bar', () => {
  // Text and enabled are decided separately: in the last row flag 0 picks the text, yet status 1
  // at position 0 still disables the button.
  it.each([
    ['chosen, no level learnt or passed', detail(1, 2, 2), false, '记录数据', true],
    ['chosen, learning level 2', detail(1, 1, 0, 2), false, '记录数据', true],
    ['chosen, every level passed', detail(1, 1, 1), false, '当前难度已通过', false],
    ['chosen, passed level after the learnt one', detail(1, 1, 0, 1), false, '当前难度已通过', false],
    ['choice flag absent counts as chosen', detail(undefined, 0, 2), true, '记录数据', true],
    ['not chosen, closed', detail(0, 2, 2), false, '选择难度开始训练', true],
    ['not chosen, open', detail(0, 2, 2), true, '取消选择', true],
    ['not chosen but a passed level is current', detail(0, 1, 2), false, '选择难度开始训练', false],
  ])('%s', (_name, d, choosing, text, enabled) => {
    expect(mainButton(d, currentLevelOf(d.recordTypeLearnList), choosing)).toEqual({ text, enabled });
  });
});

describe('pictures of a section', () => {
  // Both functions must agree on every row, broken JSON included.
  it.each([
    [undefined, 0],
    ['', 0],
    ['[]', 0],
    [' [] ', 0],
    ['not json', 0],
    ['{"url":"https://a/1.png"}', 0],
    ['[{"url":"https://a/1.png"},{"url":"http://a/2.png"}]', 2],
    ['[{"url":"https://a/1.png"},{"name":"x"},{"url":3},"s"]', 1],
    // only web addresses are drawn
    ['[{"url":"javascript:alert(1)"},{"url":"file:///etc/passwd"}]', 0],
  ])('%j gives %i pictures', (text, count) => {
    expect(decodePictures(text)).toHaveLength(count);
    expect(hasPictures(text)).toBe(count > 0);
  });

  it('keeps the addresses in order', () => {
    expect(decodePictures('[{"url":"https://a/1.png"},{"url":"https://a/2.png"}]')).toEqual([
      { url: 'https://a/1.png' },
      { url: 'https://a/2.png' },
    ]);
  });
});

describe('neighbouring targets', () => {
  // An empty list gives neither direction, as 0 < -1 is false.
  it.each([
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [0, 1, false, false],
    [0, 0, false, false],
  ])('position %i of %i: down %s, up %s', (position, length, down, up) => {
    expect(neighbours(position, length)).toEqual({ down, up });
  });
});

it('asks to confirm the level by its number from 1', () => {
  expect(confirmLevelContent(1)).toBe('是否确认从难度分级2开始？确认后无法再进行更改，请认真选择');
});
