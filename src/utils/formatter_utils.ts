/** Durations as clock text: mm:ss below an hour, hh:mm:ss from an hour on. */
export class FormatterUtils {
  /** Milliseconds, rounded to whole seconds (halves away from zero). */
  static getTimeformatByMs(ms: number): string {
    const s = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
    return clock(s);
  }

  /** Seconds cut toward zero; no value gives "00:00:00". */
  static getTimeformatBySeconds(seconds: number | null | undefined): string {
    if (seconds == null) return '00:00:00';
    return clock(Math.trunc(seconds));
  }
}

function clock(s: number): string {
  const sec = s % 60;
  const min = Math.trunc((s / 60) % 60);
  const hours = Math.trunc(s / 3600);
  let text = '';
  if (hours > 9) text += `${hours}:`;
  else if (hours >= 1) text += `0${hours}:`;
  text += min >= 10 ? `${min}` : min === 0 ? '00' : `0${min}`;
  text += ':';
  text += sec === 0 ? '00' : sec < 10 ? `0${sec}` : `${sec}`;
  return text;
}
