/*
 * Pins two lookups of the live cards with tables of cases: lesson state to card look, and card
 * kind, type and button to the reported event. The lookups are pure functions, so each row stands
 * alone and needs no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { liveBlockEvent, liveButtonEvent, liveCardLook, liveCountLine } from './live_cards_logic';

// The second number matters only when the first is 0, where 1 turns the reserve button into a view
// button. The rows for 3 and undefined both hold the default branch to the replay look.
describe('card look by lesson state', () => {
  it.each([
    [0, 0, 'notStarted', '已预约', '预约', true],
    [0, 1, 'notStarted', '已预约', '查看', false],
    [2, 0, 'onAir', '在线观看', '进入', false],
    [2, 1, 'onAir', '在线观看', '进入', false],
    [1, 1, 'ended', '已观看', '查看', false],
    [3, 0, 'replay', '已观看', '查看', false],
    [undefined, undefined, 'replay', '已观看', '查看', false],
  ])('liveStatus %s, status %s', (liveStatus, status, badge, word, button, reserve) => {
    expect(liveCardLook({ liveStatus, status })).toEqual({ badge, word, button, reserve });
  });

  it('counts the people before the word', () => {
    expect(liveCountLine({ actualPv: 12, liveStatus: 0, status: 0 })).toBe('12人已预约');
    expect(liveCountLine({ actualPv: 7, liveStatus: 2 })).toBe('7人在线观看');
  });
});

describe('card events', () => {
  // The small card's own type is 1 and the large card's is 0. With other types the view button
  // shares the enter event, as the small type 3 row shows.
  it.each([
    ['small', 1, '预约', 'viplesson_live_broadcast_order_click'],
    ['small', 1, '进入', 'viplesson_live_broadcast_enter_click'],
    ['small', 1, '查看', 'viplesson_live_broadcast_see_click'],
    ['small', 2, '预约', 'live_broadcast_preview_order_click'],
    ['small', 3, '查看', 'live_broadcast_preview_enter_click'],
    ['large', 0, '预约', 'home_live_broadcast_order_click'],
    ['large', 0, '进入', 'home_live_broadcast_enter_click'],
    ['large', 0, '查看', 'home_live_broadcast_see_click'],
    ['large', 1, '查看', 'live_broadcast_preview_enter_click'],
    ['large', 1, '预约', 'live_broadcast_preview_order_click'],
  ] as const)('%s card type %i, button %s', (kind, type, button, id) => {
    // Only the event id is compared, not the label beside it.
    expect(liveButtonEvent(kind, type, button)[0]).toBe(id);
  });

  it.each([
    ['small', 1, 'viplesson_live_broadcast_block_click'],
    ['small', 2, 'live_broadcast_preview_block_click'],
    ['small', 3, 'live_playback_block_click'],
    ['large', 0, 'home_live_broadcast_block_click'],
    ['large', 1, 'live_broadcast_preview_block_click'],
  ] as const)('%s card type %i body tap', (kind, type, id) => {
    expect(liveBlockEvent(kind, type)[0]).toBe(id);
  });
});
