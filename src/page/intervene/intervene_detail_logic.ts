import type {
  RecordTypeLearnList,
  TargetDetailEntity,
} from '../../common/model/institute/target_detail_entity';
import { isJsonObject, parseJson } from '../../platform/json';

/** One picture of a section's or homework's picture list. */
export interface PictureEntry {
  readonly url: string;
}

/**
 * The pictures of a picture-list text (a JSON array of objects with "url"). An absent or empty
 * text, "[]", a text that is not such an array, and entries without a text "url" give no pictures;
 * a picture address must be http(s) to be kept.
 */
export function decodePictures(text: string | null | undefined): PictureEntry[] {
  if (!text || text.trim() === '' || text.trim() === '[]') return [];
  let value;
  try {
    value = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: PictureEntry[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const url = item.get('url');
    if (typeof url === 'string' && /^https?:\/\//i.test(url.trim())) out.push({ url: url.trim() });
  }
  return out;
}

/** Whether a section shows its picture link: its picture text is neither absent, "" nor "[]". */
export function hasPictures(text: string | null | undefined): boolean {
  return decodePictures(text).length > 0;
}

/** The position of the last level being learnt or passed (status 0 or 1); -1 when there is none. */
export function currentLevelOf(levels: readonly RecordTypeLearnList[] | null | undefined): number {
  let current = -1;
  (levels ?? []).forEach((level, i) => {
    if (level.status === 0 || level.status === 1) current = i;
  });
  return current;
}

/** The last level being learnt (status 0), handed to the record page; none when no level has it. */
export function learningLevelOf(
  levels: readonly RecordTypeLearnList[] | null | undefined,
): RecordTypeLearnList | undefined {
  let found: RecordTypeLearnList | undefined;
  for (const level of levels ?? []) if (level.status === 0) found = level;
  return found;
}

/** Whether the starting level is still to be chosen: only an explicit 0 says so. */
export function needsLevelChoice(detail: TargetDetailEntity): boolean {
  return detail.isSelectedRecordType === 0;
}

/** The main button of the bottom bar: its text and whether it reacts. */
export function mainButton(
  detail: TargetDetailEntity,
  currentLevel: number,
  choosing: boolean,
): { text: string; enabled: boolean } {
  const level = currentLevel >= 0 ? detail.recordTypeLearnList?.[currentLevel] : undefined;
  const enabled = currentLevel === -1 || level?.status !== 1;
  if (needsLevelChoice(detail)) return { text: choosing ? '取消选择' : '选择难度开始训练', enabled };
  if (level && level.status === 1) return { text: '当前难度已通过', enabled };
  return { text: '记录数据', enabled };
}

/** The question of the level choice's confirm dialog, for the level at `position`. */
export function confirmLevelContent(position: number): string {
  return '是否确认从难度分级' + (position + 1) + '开始？确认后无法再进行更改，请认真选择';
}

/** The heading and the record page's title: domain name, "-", skill goal name. */
export function detailTitle(detail: TargetDetailEntity): string {
  return (detail.domainName ?? '') + '-' + (detail.skillGoalName ?? '');
}

/** Whether the neighbouring targets can be reached from `position` in a list of `length`. */
export function neighbours(position: number, length: number): { down: boolean; up: boolean } {
  return { down: position >= 1, up: position < length - 1 };
}
