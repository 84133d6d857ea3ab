import { twoDigits } from '../../utils/date_format_util';

/**
 * The texts of the live lesson screens: the start date, the count-down, the campaign's activity
 * time and the review badge.
 */

/**
 * The start date of a lesson, "05月20日 19:30" from "2021-05-20 19:30:00": the month, day, hour
 * and minute (characters 5 to 15), the first "-" read as "月" and every blank as "日 ". An absent
 * start gives an empty text; a shorter one gives what it has of those characters.
 */
export function liveStartText(startTime: string | null | undefined): string {
  if (!startTime) return '';
  return startTime.slice(5, 16).replace('-', '月').replaceAll(' ', '日 ');
}

/** The three texts of the count-down (hours without a day unit, minutes and seconds of two digits). */
export function countDownTexts(seconds: number): readonly [string, string, string] {
  if (!(seconds >= 1)) return ['00', '00', '00'];
  const s = Math.floor(seconds);
  return [String(Math.floor(s / 3600)), twoDigits(Math.floor((s % 3600) / 60)), twoDigits(s % 60)];
}

/**
 * Reads a local date-time text ("2021-05-20 19:30:00", also with "T" or "/" or without seconds);
 * undefined when it can't be read.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m =
    /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/.exec(
      text,
    );
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', ms = '0'] = m;
  const date = new Date(+y!, +mo! - 1, +d!, +hh, +mi, +ss, +ms.padEnd(3, '0'));
  if (date.getMonth() !== +mo! - 1 || date.getDate() !== +d!) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whole seconds from `now` to the start (the fraction dropped); 0 when absent, unreadable or past. */
export function secondsUntil(startTime: string | null | undefined, now: Date): number {
  const start = parseLocalDateTime(startTime);
  if (!start) return 0;
  const ms = start.getTime() - now.getTime();
  return ms > 0 ? Math.floor(ms / 1000) : 0;
}

/** "06.01 10:00" from "2021-06-01 10:00:00": every "-" as ".", characters 5 to 15, trimmed. */
function activityDate(text: string): string {
  return text.replaceAll('-', '.').slice(5, 16).trim();
}

/** The campaign's activity time text, for example "06.01 10:00 - 06.30 23:59". */
export function activityTimeText(startTime: string, endTime: string): string {
  return activityDate(startTime) + ' - ' + activityDate(endTime);
}

/** The picture and text of the review count badge; none for a total of 0 or less. */
export function commentBadge(
  total: number,
): { readonly picture: string; readonly width: number; readonly text: string } | undefined {
  if (total <= 0) return undefined;
  if (total <= 9) return { picture: 'images/common/boder1.png', width: 30, text: String(total) };
  if (total <= 99) return { picture: 'images/common/boder2.png', width: 42, text: String(total) };
  return { picture: 'images/common/boder3.png', width: 46, text: '99+' };
}
