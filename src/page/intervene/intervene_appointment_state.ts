import type {
  InterveneAppointment,
  UserChildVoList,
} from '../../common/model/intervene/intervene_appointment';

export const APPOINTMENT_TITLE = '线上一对一支持';
export const BUTTON_BEFORE_OFFER = '开始预约 敬请期待';
export const UPLOAD_BUTTON = '上传干预视频 为督课做准备';
export const BOOK_BUTTON = '立即预约';
export const SOLD_OUT_BUTTON = '名额已抢完，下期早点来哦~';
export const USED_UP_BUTTON = '免费督课机会已用尽 敬请期待！';
export const RED = '#FB4754';
export const GREY = '#EEEEEE';

export const APPOINTMENT_EVENTS = {
  pvPlain: ['supervision_appointment_pv', '督课预约页面（免邀请）'],
  pvCampaign: ['supervision_appointment_invitation_pv', '督课预约页面-邀请'],
  qualifyShow: ['supervision_appointment_invitation_qualify_show', '获得督课资格弹窗曝光'],
  bookClick: ['supervision_appointment_appointment_click', '点击预约'],
  confirmShow: ['supervision_appointment_information_confirmation_show', '信息确认弹窗曝光'],
  uploadPlain: ['supervision_appointment_upload_click', '点击上传视频'],
  uploadCampaign: ['supervision_appointment_invitation_upload_click', '点击上传视频-邀请'],
  sheetConfirm: ['information_confirmation_popup_confirm_click', '弹窗点击确认预约'],
  chooseClick: ['supervision_appointment_invitation_choose_click', '点击选择孩子按钮'],
  chooseShow: ['supervision_appointment_invitation_information_confirmation_show', '信息确认弹窗曝光-邀请'],
  inviteClick: ['supervision_appointment_invitation_information_confirmation_click', '点击立即邀请'],
  campaignSheetConfirm: ['invitation_information_confirmation_popup_confirm_click', '弹窗点击确认'],
  posterPv: ['supervision_invitation_pv', '督课邀请页面'],
} as const;

/** A plain offer has `isInvitation` 0; anything else (also a missing flag) is a campaign. */
export function isPlainOffer(offer: InterveneAppointment | null | undefined): boolean {
  return offer?.isInvitation === 0;
}

/**
 * Friends still to invite, or null when the offer lacks either count (then the campaign texts leave
 * the number out rather than show a made-up one).
 */
export function invitesLeft(offer: InterveneAppointment): number | null {
  if (offer.invitationNums === undefined || offer.nums === undefined) return null;
  return offer.invitationNums - offer.nums;
}

/** The bottom button's text for an offer's state code. */
export function buttonText(offer: InterveneAppointment | null | undefined): string {
  if (!offer) return BUTTON_BEFORE_OFFER;
  const code = offer.code;
  const start = offer.applyStartDate ?? '';
  if (isPlainOffer(offer)) {
    switch (code) {
      case 0:
        return `${start}开始预约 敬请期待`;
      case 1:
        return USED_UP_BUTTON;
      case 2:
        return BOOK_BUTTON;
      case 4:
        return UPLOAD_BUTTON;
      default:
        return SOLD_OUT_BUTTON;
    }
  }
  const n = invitesLeft(offer);
  const nums = offer.nums ?? 0;
  const goal = offer.invitationNums ?? 0;
  const stillToInvite = n !== null && nums < goal;
  switch (code) {
    case 0:
      if (n === null) return `${start}开始邀请`;
      if (stillToInvite) return `${start}开始邀请${nums !== 0 ? `再邀请${n}人获得资格` : ''}`;
      return `${start}即可获得督课资格`;
    case 1:
      return USED_UP_BUTTON;
    case 2:
      return n === null ? '邀请好友获取督课资格' : `再邀请${n}人获取督课资格`;
    case 4:
      return UPLOAD_BUTTON;
    default:
      return `名额已抢完，${stillToInvite ? `再邀请${n}人` : '记录保留'}可预约下期督课`;
  }
}

/** The button is red while booking is open or a seat is held. */
export function buttonIsRed(code: number | undefined): boolean {
  return code === 2 || code === 4;
}

/** The button reacts only to an open plain offer, or to a held seat. */
export function buttonReacts(offer: InterveneAppointment | null | undefined): boolean {
  if (!offer) return false;
  return (offer.code === 2 && isPlainOffer(offer)) || offer.code === 4;
}

/** The answer to a booking: its toast and the new button text (null: unchanged). */
export function bookingOutcome(value: number): { toast: string | null; text: string | null } {
  switch (value) {
    case 4:
      return { toast: '已成功预约！老师会及时与您联系', text: UPLOAD_BUTTON };
    case 3:
      return { toast: '慢了一步，名额已被抢完', text: SOLD_OUT_BUTTON };
    case 5:
      return { toast: '活动已关闭', text: SOLD_OUT_BUTTON };
    case 1:
      return { toast: '已预约，不可重复预约', text: UPLOAD_BUTTON };
    default:
      return { toast: null, text: null };
  }
}

/** The child id a booking or poster request sends: the chosen child's, else the current child's, else 0. */
export function chosenChildId(
  children: ReadonlyArray<Pick<UserChildVoList, 'childId'>> | undefined,
  index: number,
  currentChild: number | null | undefined,
): number {
  return children?.[index]?.childId ?? currentChild ?? 0;
}

/** The milestones of the campaign's stepper, by the number of friends to invite. */
export function milestonesOf(invitationNums: number | undefined): number[] {
  switch (invitationNums) {
    case 3:
      return [1, 2, 3];
    case 7:
      return [1, 4, 7];
    case 5:
      return [1, 2, 3, 4, 5];
    default:
      return [1, 3, 5, 7, 9];
  }
}

/**
 * Reads a 19-character local date and time ("2026-12-21 18:30:00") by its fixed positions; null
 * when it is missing or not of that form.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (!text || text.length !== 19) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, hh, mi, ss] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, hh, mi, ss);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * Whether the sign-up time is over for a held seat: at or after `applyEndDate`. A missing or
 * unreadable end date counts as over, so the button never invites past a time nobody can check.
 */
export function signUpOver(offer: InterveneAppointment, now: Date): boolean {
  const end = parseLocalDateTime(offer.applyEndDate);
  return end === null || now.getTime() >= end.getTime();
}

/** Whether the invite button pulses. */
export function invitePulses(offer: InterveneAppointment, now: Date): boolean {
  const code = offer.code;
  if (code === 0 || code === 1 || code === 5) return false;
  if (code === 4 && signUpOver(offer, now)) return false;
  return true;
}

export type InviteStep =
  | { kind: 'toast'; text: string }
  | { kind: 'chooseChild' }
  | { kind: 'poster'; url: string }
  | { kind: 'fetchPoster' };

/** What a tap on the invite button does. */
export function inviteStep(offer: InterveneAppointment, now: Date): InviteStep {
  const code = offer.code;
  if (code === 0) return { kind: 'toast', text: '请在报名时间内进行邀请' };
  if (code === 1) return { kind: 'toast', text: '免费督课机会已用尽，尽情期待！' };
  if (code === 5 || (code === 4 && signUpOver(offer, now)))
    return { kind: 'toast', text: '报名邀请时间已过，下期早点来~' };
  if (offer.childId === 0) return { kind: 'chooseChild' };
  if (offer.imgUrl) return { kind: 'poster', url: offer.imgUrl };
  return { kind: 'fetchPoster' };
}

/** The scale of the invite button for the pulse's value (0.5 to 1.0). */
export function pulseScale(value: number): number {
  return 0.5 + 0.7 * fastOutSlowIn(value);
}

/** The fastOutSlowIn curve: cubic Bézier (0.4, 0.0), (0.2, 1.0). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bez = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** The pulse's value at a time: 1.0 down to 0.5 and back, 800 ms each way. */
export function pulseValueAt(elapsedMs: number): number {
  const sweep = 800;
  const phase = (elapsedMs % (2 * sweep)) / sweep;
  const share = phase <= 1 ? phase : 2 - phase;
  return 1 - 0.5 * share;
}

/** The ticker's 50 made-up success lines. */
export function tickerLines(randomNumber: () => string): string[] {
  return Array.from({ length: 50 }, () => `${randomNumber()}已成功邀请1名用户`);
}
