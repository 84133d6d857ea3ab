import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';

/** The last position in `list` of a lesson with this id (the tapped position when none matches). */
export function lastIndexOfId(
  list: readonly IntervenePreCourse[],
  id: number | undefined,
  tapped: number,
): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) return i;
  return tapped;
}

/** The neighbouring lesson shown under a lesson: the next one, or the previous one at the end. */
export function neighbourIndex(index: number, length: number): number | undefined {
  if (length === 0) return undefined;
  if (index + 1 < length) return index + 1;
  if (index - 1 >= 0 && index - 1 < length) return index - 1;
  return undefined;
}

/** The position `setStateData(value: true)` moves to. */
export function movedIndex(index: number, length: number): number {
  if (index + 1 < length) return index + 1;
  if (index === length - 1 && index > 0) return index - 1;
  return index;
}

/** Whether the homework text holds more than blanks. */
export function hasHomeworkText(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}
