import type { BleAdapterState } from '../../platform/ble';
import { twoDigits } from '../../utils/date_format_util';

/** Where a training run is. */
export enum RecordStatus {
  /** Recording. */
  record = 'record',
  /** Paused. */
  pause = 'pause',
  /** Ended, waiting for or running its first upload. */
  upload = 'upload',
  /** The last upload failed. */
  fail = 'fail',
  /** Uploaded. */
  complete = 'complete',
}

/** A run shorter than this many recorded seconds can't be kept. */
export const MIN_RECORD_SECONDS = 600;
/** A pause of this many seconds ends the run. */
export const MAX_PAUSE_SECONDS = 1800;

/** Hours (no leading zeros), minutes and seconds (two digits each) of a number of seconds. */
export function second2HMS(s: number): [string, string, string] {
  if (!(s >= 1)) return ['00', '00', '00'];
  const whole = Math.floor(s);
  return [
    String(Math.floor(whole / 3600)),
    twoDigits(Math.floor((whole % 3600) / 60)),
    twoDigits(whole % 60),
  ];
}

/** The title of a run stored without one (a run recovered after a restart gets the same). */
export { defaultTaskName } from '../../utils/record_runs';

/** The start of the run as the form shows it: 2021年05月06日 14:30 (local time). */
export function recordStartText(startMs: number): string {
  const d = new Date(startMs);
  return `${d.getFullYear()}年${twoDigits(d.getMonth() + 1)}月${twoDigits(d.getDate())}日 ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** Adapter states in which the headband's link counts as lost. */
export function adapterLost(state: BleAdapterState): boolean {
  return state === 'unknown' || state === 'unavailable' || state === 'off';
}

/** The upload bar's text: the share as a whole percentage. */
export function percentText(share: number): string {
  return `${(share * 100).toFixed(0)}%`;
}
