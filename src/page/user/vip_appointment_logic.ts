import type { ApiAppointment } from '../../common/model/live/api_appointment';
import { parseLocalDateTime } from './vip_dates';

/**
 * The state of an activity at `now`: both flags hold until an activity has arrived, and for one
 * whose start or end cannot be read (nobody can be invited to an activity without its dates).
 */
export function activityFlags(
  activity: Pick<ApiAppointment, 'startTime' | 'endTime'> | undefined,
  now: Date,
): { ended: boolean; notStarted: boolean } {
  if (!activity) return { ended: true, notStarted: true };
  const end = parseLocalDateTime(activity.endTime);
  const start = parseLocalDateTime(activity.startTime);
  if (end === null || start === null) return { ended: true, notStarted: true };
  return {
    ended: now.getTime() > end.getTime(),
    notStarted: now.getTime() < start.getTime(),
  };
}

/** The first 11 characters of a server time with "-" as "." ("2026-12-01 10:00" → "2026.12.01 "). */
function dayOf(time: string): string {
  return time.slice(0, 11).replace(/-/g, '.');
}

/** The time row of the page, or null when either time is missing or shorter than 16 characters. */
export function activityTimeRow(
  activity: Pick<ApiAppointment, 'startTime' | 'endTime'> | undefined,
): string | null {
  const start = activity?.startTime;
  const end = activity?.endTime;
  if (typeof start !== 'string' || typeof end !== 'string' || start.length < 16 || end.length < 16)
    return null;
  return `活动时间：${dayOf(start)} - ${dayOf(end)}`;
}

/** The time line printed on the poster ("活动时间：2026.12.01 -2026.12.31"). */
export function posterTimeText(activity: Pick<ApiAppointment, 'startTime' | 'endTime'>): string {
  return `活动时间：${dayOf(activity.startTime ?? '')}-${dayOf(activity.endTime ?? '')}`.trim();
}

/** A server text in which a backslash followed by n (or a plain line break) marks a line break, as lines. */
export function serverLines(text: string | null | undefined): string[] {
  return (text ?? '').split(/\\n|\n/);
}

/** What the big button says and does. */
export type CampaignButton =
  | { readonly text: '活动已结束' | '活动未开始'; readonly action: 'none' }
  | { readonly text: '立即邀请'; readonly action: 'poster' }
  | { readonly text: '邀请成功 立即体验'; readonly action: 'vip' };

/**
 * The button: grey while the activity has ended (which wins) or not started; while it runs, the
 * poster until every slot is filled, then the membership page. A running activity without a slot
 * count has nothing to fill and invites.
 */
export function campaignButton(
  flags: { ended: boolean; notStarted: boolean },
  invitationNums: number | undefined,
  invited: number,
): CampaignButton {
  if (flags.ended) return { text: '活动已结束', action: 'none' };
  if (flags.notStarted) return { text: '活动未开始', action: 'none' };
  if (typeof invitationNums !== 'number' || invited < invitationNums)
    return { text: '立即邀请', action: 'poster' };
  return { text: '邀请成功 立即体验', action: 'vip' };
}

/** The curve of the button's pulse (fast out, slow in: cubic 0.4, 0.0, 0.2, 1.0) at `t` in 0..1. */
export function fastOutSlowIn(t: number): number {
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** The scale of the pulsing button for a controller value (0.5 to 1.0): 0.5 + 0.7 × curve. */
export function pulseScale(value: number): number {
  return 0.5 + 0.7 * fastOutSlowIn(value);
}

export const PULSE_MS = 800;
