/**
 * Small text helpers of the app: ages, mobile numbers, joined lists, video file types, line
 * breaking, and the made-up numbers and avatars of invitation tickers and share posters.
 */

// An ISO date, optionally followed by a time of day and a zone: "2019-05-20", "2019-05-20 08:30",
// "2019-05-20T08:30:00.000Z", "20190520T083000+0800".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO date and time as a local moment (or a UTC one when it names a zone); null when unreadable. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.round(Number('0.' + m[7]) * 1000);
  let date: Date;
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = num(m[10]) * 60 + num(m[11]);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The child's age in whole years and months at `now`, such as "1岁11个月" or "5个月". An unreadable
 * birthday counts as now ("0个月").
 */
export function ageText(birthday: string, now: Date): string {
  const birth = parseIsoDateTime(birthday) ?? now;
  let months = now.getMonth() - birth.getMonth();
  if (now.getDate() < birth.getDate()) months -= 1;
  let years = now.getFullYear() - birth.getFullYear();
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  return (years >= 1 ? `${years}岁` : '') + `${months}个月`;
}

/** Eleven digits of a mainland mobile number: 13-19, except 154. Nothing is trimmed. */
export function isChinaPhoneLegal(text: string): boolean {
  return /^1(?:[346789]\d|5[0-35-9])\d{8}$/.test(text);
}

export function listToString(list: readonly string[]): string {
  return list.join('、');
}

export const VIDEO_EXTENSIONS: readonly string[] = [
  '3gp',
  'avi',
  'flv',
  'mp4',
  'm3u8',
  'mpg',
  'asf',
  'wmv',
  'mkv',
  'mov',
  'webm',
  'mxf',
  'mpeg',
  'mpe',
  'm1v',
  'm2v',
  'mpv2',
  'mp2v',
  'dat',
  'tp',
  'tpr',
  'pva',
  'pss',
  'm4v',
  'm4p',
  'm4b',
  '3gpp',
  '3g2',
  '3gp2',
  'ogg',
  'qt',
  'amr',
  'rm',
  'ram',
  'rmvb',
  'rpm',
];
const videoSet = new Set(VIDEO_EXTENSIONS);

/** Whether a (lower-cased) file extension is one of the video types; compared exactly. */
export function isVideo(extension: string): boolean {
  return videoSet.has(extension);
}

/** Lines of five characters, at most four lines: the fourth takes all the rest. */
export function newLine(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= 5) return text;
  const lines: string[] = [];
  let i = 0;
  while (lines.length < 3 && chars.length - i > 5) {
    lines.push(chars.slice(i, i + 5).join(''));
    i += 5;
  }
  lines.push(chars.slice(i).join(''));
  return lines.join('\n');
}

/** A uniform whole number from `min` to `max`, both included. */
function draw(random: () => number, min: number, max: number): number {
  const n = min + Math.floor(random() * (max - min + 1));
  return Math.min(max, Math.max(min, n));
}

/** A made-up masked mobile number such as "137****2468", for invitation tickers. */
export function randomNumber(random: () => number = Math.random): string {
  let text = `1${draw(random, 3, 9)}`;
  text += draw(random, 0, 9);
  text += '****';
  for (let i = 0; i < 4; i++) text += draw(random, 0, 9);
  return text;
}

export const POSTER_FACES: readonly string[] = [
  '/static/faces/IMG_6979.JPG',
  '/static/faces/IMG_6980.JPG',
  '/static/faces/IMG_6981.JPG',
  '/static/faces/IMG_6982.JPG',
  '/static/faces/IMG_6983.JPG',
  '/static/faces/IMG_6993.JPG',
  '/static/faces/IMG_6994.JPG',
  '/static/faces/IMG_6995.JPG',
  '/static/faces/IMG_6996.JPG',
  '/static/faces/IMG_6997.JPG',
];

/** Three neighbouring avatar addresses of the list of ten, around a uniformly drawn one. */
export function randomNumberPeople(host: string, random: () => number = Math.random): string[] {
  const r = draw(random, 0, 9);
  const first = r === 0 ? 0 : r === 9 ? 7 : r - 1;
  return POSTER_FACES.slice(first, first + 3).map((path) => host + path);
}
