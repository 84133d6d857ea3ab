/*
 * Table tests for the pure helpers that choose lesson positions and tell real homework text from
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { hasHomeworkText, lastIndexOfId, movedIndex, neighbourIndex } from './intervene_precourse_logic';

/**
 * Real model objects with nothing but an id set, since the position search looks at no other
 * field.
 */
const list = (...ids: (number | undefined)[]) =>
  ids.map((id) => Object.assign(new IntervenePreCourse(), { id }));

describe('lesson positions', () => {
  it.each([
    [[1, 2, 3], 1, 1],
    [[1, 2, 1], 0, 2],
    [[1, 2, 1], 2, 2],
    [[5, 5], 0, 1],
  ])('in %j the tapped %i opens at %i', (ids, tapped, index) => {
    const l = list(...ids);
    expect(lastIndexOfId(l, l[tapped]!.id, tapped)).toBe(index);
  });

  // At 2 of 3 there is no next lesson, so both helpers step back to 1. With a single lesson they
  // differ: no neighbour is shown, and moving stays at 0.
  it.each([
    [0, 3, 1, 1],
    [1, 3, 2, 2],
    [2, 3, 1, 1],
    [0, 1, undefined, 0],
    [0, 0, undefined, 0],
  ])('at %i of %i the card shows %s and moving goes to %i', (index, length, neighbour, moved) => {
    expect(neighbourIndex(index, length)).toBe(neighbour);
    expect(movedIndex(index, length)).toBe(moved);
  });
});

it.each([
  [undefined, false],
  ['', false],
  ['  \n\t ', false],
  ['做三次', true],
])('homework %j has text: %s', (text, has) => {
  expect(hasHomeworkText(text)).toBe(has);
});
