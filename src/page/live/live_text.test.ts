/*
 * Pins the texts and numbers of the live lesson screens at their edges: short or absent dates, the
 * change from seconds to minutes and hours, and the totals where the badge changes. The functions
 * take all they need as arguments, the current time included, so nothing is mocked and the tests
 * don't depend on order.
 */
import { describe, expect, it } from 'vitest';
import {
  activityTimeText,
  commentBadge,
  countDownTexts,
  liveStartText,
  parseLocalDateTime,
  secondsUntil,
} from './live_text';

describe('start date text', () => {
  it.each([
    ['2021-05-20 19:30:00', '05月20日 19:30'],
    ['2027-01-05 08:05:59', '01月05日 08:05'],
    [undefined, ''],
    ['', ''],
    // shorter texts give what they hold of month, day, hour and minute
    ['2021-05-20', '05月20'],
  ])('%s gives %j', (start, text) => {
    expect(liveStartText(start)).toBe(text);
  });
});

describe('count-down texts', () => {
  // Hours run on past a day: 90060 s is 25 × 3600 + 60, so 25 hours and 1 minute. Hours are not
  // padded while time is left ("0" at 59 s), but from 0 down all three texts are "00".
  it.each([
    [90060, ['25', '01', '00']],
    [3661, ['1', '01', '01']],
    [3660, ['1', '01', '00']],
    [259200, ['72', '00', '00']],
    [59, ['0', '00', '59']],
    [1, ['0', '00', '01']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('%i seconds', (s, texts) => {
    expect(countDownTexts(s)).toEqual(texts);
  });
});

describe('seconds until the start', () => {
  const now = new Date(2026, 11, 21, 20, 0, 0, 0);
  it.each([
    ['3661.4 s ahead drops the fraction', new Date(now.getTime() + 3_661_400), 3661],
    ['0.6 s ahead is no count-down', new Date(now.getTime() + 600), 0],
    ['a past start is no count-down', new Date(now.getTime() - 10_000), 0],
  ])('%s', (_name, start, seconds) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // The text is put together from local date parts, because the parser reads local time; an ISO
    // text in UTC would shift the result by the zone. Milliseconds are written too, so 3661.4 s
    // ahead really carries its fraction.
    const text = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}.${String(start.getMilliseconds()).padStart(3, '0')}`;
    expect(secondsUntil(text, now)).toBe(seconds);
  });

  // The last two match the date pattern but name no real day. Date would roll 30 February over to
  // 2 March, and comparing the month and day afterwards turns it down.
  it.each([undefined, '', 'soon', '2026-13-40 10:00:00', '2026-02-30 10:00:00'])(
    'an unreadable start %j counts nothing',
    (text) => {
      expect(secondsUntil(text, now)).toBe(0);
    },
  );

  it('reads the local time of the text', () => {
    expect(parseLocalDateTime('2027-01-15 19:30:00')?.getTime()).toBe(
      new Date(2027, 0, 15, 19, 30).getTime(),
    );
  });
});

describe('campaign activity time', () => {
  it('shows month.day hour:minute of both ends', () => {
    // The seconds are cut off, not rounded, so 23:59:59 stays 23:59.
    expect(activityTimeText('2021-06-01 10:00:00', '2021-06-30 23:59:59')).toBe('06.01 10:00 - 06.30 23:59');
  });
});

describe('review badge', () => {
  // Each pair of neighbours straddles a limit: 9 and 10 change the picture and the width, 99 and
  // 100 also change the text to the capped form.
  it.each([
    [0, undefined],
    [9, { picture: 'images/common/boder1.png', width: 30, text: '9' }],
    [10, { picture: 'images/common/boder2.png', width: 42, text: '10' }],
    [99, { picture: 'images/common/boder2.png', width: 42, text: '99' }],
    [100, { picture: 'images/common/boder3.png', width: 46, text: '99+' }],
  ])('a total of %i', (total, badge) => {
    expect(commentBadge(total)).toEqual(badge);
  });
});
