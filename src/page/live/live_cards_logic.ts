import type { Live } from '../../common/model/live/live_entity';

export type LiveBadge = 'notStarted' | 'onAir' | 'ended' | 'replay';
export type LiveButton = '预约' | '查看' | '进入';

export const LIVE_BADGE_PICTURES: Readonly<Record<Exclude<LiveBadge, 'onAir'>, string>> = {
  notStarted: 'images/course/live_not_started.png',
  ended: 'images/course/live_end.png',
  replay: 'images/course/live_playback.png',
};

/** What a card shows of a lesson: badge, the word of the count line, its button and what that does. */
export interface LiveCardLook {
  readonly badge: LiveBadge;
  readonly word: string;
  readonly button: LiveButton;
  readonly reserve: boolean;
}

export function liveCardLook(live: Pick<Live, 'liveStatus' | 'status'>): LiveCardLook {
  switch (live.liveStatus) {
    case 0:
      return live.status === 1
        ? { badge: 'notStarted', word: '已预约', button: '查看', reserve: false }
        : { badge: 'notStarted', word: '已预约', button: '预约', reserve: true };
    case 2:
      return { badge: 'onAir', word: '在线观看', button: '进入', reserve: false };
    case 1:
      return { badge: 'ended', word: '已观看', button: '查看', reserve: false };
    default:
      return { badge: 'replay', word: '已观看', button: '查看', reserve: false };
  }
}

/** The count line: "12人已预约". */
export function liveCountLine(live: Pick<Live, 'actualPv' | 'liveStatus' | 'status'>): string {
  return `${live.actualPv ?? 0}人${liveCardLook(live).word}`;
}

type Pair = readonly [string, string];

const ORDER_COURSE: Pair = ['viplesson_live_broadcast_order_click', '课程页点击直播预约按钮'];
const ENTER_COURSE: Pair = ['viplesson_live_broadcast_enter_click', '课程页点击直播进入按钮'];
const SEE_COURSE: Pair = ['viplesson_live_broadcast_see_click', '课程页点击直播查看按钮'];
const ORDER_PREVIEW: Pair = ['live_broadcast_preview_order_click', '直播预告点击直播预约按钮'];
const ENTER_PREVIEW: Pair = ['live_broadcast_preview_enter_click', '直播预告点击直播进入按钮'];
const ORDER_HOME: Pair = ['home_live_broadcast_order_click', '点击直播预约按钮'];
const ENTER_HOME: Pair = ['home_live_broadcast_enter_click', '点击直播进入按钮'];
const SEE_HOME: Pair = ['home_live_broadcast_see_click', '点击直播查看按钮'];

/** The small card, `LiveItemWidget`, or the large one, `LiveItemVerticalWidget`. */
export type LiveCardKind = 'small' | 'large';

/** The event of a button tap, by the card, its type and the button shown at the tap. */
export function liveButtonEvent(kind: LiveCardKind, type: number, button: LiveButton): Pair {
  const own = kind === 'small' ? type === 1 : type === 0;
  if (!own) return button === '预约' ? ORDER_PREVIEW : ENTER_PREVIEW;
  if (kind === 'small')
    return button === '预约' ? ORDER_COURSE : button === '进入' ? ENTER_COURSE : SEE_COURSE;
  return button === '预约' ? ORDER_HOME : button === '进入' ? ENTER_HOME : SEE_HOME;
}

/** The event of a tap on the card's body. */
export function liveBlockEvent(kind: LiveCardKind, type: number): Pair {
  if (kind === 'large') {
    return type === 0
      ? ['home_live_broadcast_block_click', '点击直播模块进入详情页']
      : ['live_broadcast_preview_block_click', '直播预告点击直播模块进入详情'];
  }
  if (type === 1) return ['viplesson_live_broadcast_block_click', '课程页点击直播模块进入详情'];
  if (type === 2) return ['live_broadcast_preview_block_click', '直播预告点击直播模块进入详情'];
  return ['live_playback_block_click', '直播回放点击回放模块进入详情'];
}
