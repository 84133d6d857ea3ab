/**
 * Dates to text by a list of tokens and literal pieces, such as ["yyyy", "-", "mm", "-", "dd"]
 * for 2021-03-05. Numbers and the time zone only: there are no month or weekday names.
 *
 * Tokens: yyyy yy mm m dd d w W WW HH H hh h nn n ss s SSS S uuu u z Z. A piece that begins with
 * "\" gives the rest of the piece as it is; any other piece gives itself.
 */
export interface FormatDateOptions {
  /** Read the moment as UTC rather than local time ("z" gives "Z", "Z" gives "UTC"). */
  readonly isUtc?: boolean;
  /** Microseconds within the millisecond (0 to 999); a `Date` carries none. */
  readonly microsecond?: number;
}

const MS_PER_DAY = 86_400_000;

/** A whole number with a "0" in front below 10: "05", "12" (clock parts, levels, day numbers). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The date part of a date text from the server: "2020-03-15 00:00:00" and "2020-03-15T08:00:00"
 * give "2020-03-15"; a text that does not begin with a date is given back as it is.
 */
export function dateOnly(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  const m = /^(\d{4}[-/.]\d{1,2}[-/.]\d{1,2})(?:[ T]|$)/.exec(t);
  return m?.[1] ?? t;
}

function digits(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + s : s;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function fieldsOf(date: Date, utc: boolean): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        ms: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        ms: date.getMilliseconds(),
      };
}

/** Whole days since 1 January 00:00 of the same year, by the calendar (a daylight-saving day counts once). */
function daysSinceNewYear(f: Fields): number {
  const start = new Date(0);
  start.setUTCFullYear(f.year, 0, 1);
  const today = new Date(0);
  today.setUTCFullYear(f.year, f.month - 1, f.day);
  return Math.round((today.getTime() - start.getTime()) / MS_PER_DAY);
}

function weekOfYear(f: Fields): number {
  return Math.floor((daysSinceNewYear(f) + 7) / 7);
}

function zoneOffset(date: Date, utc: boolean): string {
  const minutes = utc ? 0 : -date.getTimezoneOffset();
  if (minutes === 0) return 'Z';
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return sign + digits(Math.floor(abs / 60) % 24, 2) + digits(abs % 60, 2);
}

function zoneName(date: Date, utc: boolean): string {
  if (utc) return 'UTC';
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((p) => p.type === 'timeZoneName');
    if (part?.value) return part.value;
  } catch {
    // fall through to the zone's id
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

function hour12(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** The pieces' texts joined in order. Never fails. */
export function formatDate(date: Date, format: readonly string[], options: FormatDateOptions = {}): string {
  const utc = options.isUtc === true;
  const f = fieldsOf(date, utc);
  const micro = Math.trunc(options.microsecond ?? 0);
  let out = '';
  for (const piece of format) {
    if (piece.startsWith('\\')) {
      out += piece.substring(1);
      continue;
    }
    switch (piece) {
      case 'yyyy':
        out += digits(f.year, 4);
        break;
      case 'yy':
        out += digits(((f.year % 100) + 100) % 100, 2);
        break;
      case 'mm':
        out += digits(f.month, 2);
        break;
      case 'm':
        out += String(f.month);
        break;
      case 'dd':
        out += digits(f.day, 2);
        break;
      case 'd':
        out += String(f.day);
        break;
      case 'w':
        out += String(Math.floor((f.day + 7) / 7));
        break;
      case 'W':
        out += String(weekOfYear(f));
        break;
      case 'WW':
        out += digits(weekOfYear(f), 2);
        break;
      case 'HH':
        out += digits(f.hour, 2);
        break;
      case 'H':
        out += String(f.hour);
        break;
      case 'hh':
        out += digits(hour12(f.hour), 2);
        break;
      case 'h':
        out += String(hour12(f.hour));
        break;
      case 'nn':
        out += digits(f.minute, 2);
        break;
      case 'n':
        out += String(f.minute);
        break;
      case 'ss':
        out += digits(f.second, 2);
        break;
      case 's':
        out += String(f.second);
        break;
      case 'SSS':
        out += digits(f.ms, 3);
        break;
      case 'S':
        out += String(f.ms);
        break;
      case 'uuu':
        out += digits(micro, 3);
        break;
      case 'u':
        out += String(micro);
        break;
      case 'z':
        out += zoneOffset(date, utc);
        break;
      case 'Z':
        out += zoneName(date, utc);
        break;
      default:
        out += piece;
    }
  }
  return out;
}
