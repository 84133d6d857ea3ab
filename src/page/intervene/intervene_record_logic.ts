import type { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';

/** The label of the first field, by the level's record mode. */
export function firstFieldLabel(level: RecordTypeLearnList | undefined): string {
  if (level?.mode === 1) return '练习次数(次)：';
  if (level?.mode === 2) return '时长(' + (level.unit ?? '') + ')：';
  return '次数(次)：';
}

/** What a number field keeps of typed text: its digits, at most four. */
export function digitsInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 4);
}

/** What the question field keeps: at most 200 characters. */
export function questionInput(text: string): string {
  return Array.from(text).slice(0, 200).join('');
}

/** The integer of a number field's digits (0 for none). */
function toInt(digits: string): number {
  const n = Number.parseInt(digits, 10);
  return Number.isFinite(n) ? n : 0;
}

/** What must be filled in before sending: the first number, and in mode 1 the correct count. */
export function missingInput(
  level: RecordTypeLearnList | undefined,
  first: string,
  correct: string,
): boolean {
  if (first === '') return true;
  return level?.mode === 1 && correct === '';
}

/** The parameters of one save, in the order the server knows them. */
export function recordParams(
  level: RecordTypeLearnList | undefined,
  first: string,
  correct: string,
  question: string,
): Record<string, number | string | undefined> {
  const mode = level?.mode;
  const value = toInt(first);
  return {
    targetId: level?.targetId,
    recordTypeId: level?.id,
    totalTimes: mode === 1 ? value : 0,
    rightTimes: mode === 1 ? toInt(correct) : 0,
    duration: mode === 2 ? value : 0,
    times: mode !== 1 && mode !== 2 ? value : 0,
    type: mode,
    question,
  };
}

/** The "type" of the save's result event: "0" when the server's text speaks of passing. */
export function resultEventType(text: string): '0' | '1' {
  return text.includes('通过') ? '0' : '1';
}
