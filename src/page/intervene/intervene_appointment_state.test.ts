/*
 * Pins down the rules of the appointment page as tables, without rendering or a backend. Offers
 * are built from just the fields a rule reads, and times are passed in, so the results do not
 * depend on the clock. The first groups cover the bottom button and the booking answer; the later
 * ones cover the choice of child, the invite button with its sign-up end, and the numbers behind
 * the pulse and the ticker.
 */
import { describe, expect, it } from 'vitest';
import { InterveneAppointment } from '../../common/model/intervene/intervene_appointment';
import {
  bookingOutcome,
  buttonIsRed,
  buttonReacts,
  buttonText,
  chosenChildId,
  invitePulses,
  inviteStep,
  milestonesOf,
  parseLocalDateTime,
  pulseScale,
  pulseValueAt,
  tickerLines,
} from './intervene_appointment_state';

/**
 * Fields left out keep what the model's constructor gives them, which is how the tests express an
 * offer with missing data.
 */
function offer(o: Partial<InterveneAppointment>): InterveneAppointment {
  return Object.assign(new InterveneAppointment(), o);
}

const START = '2026-12-01 09:00:00';

describe('bottom button text', () => {
  // Code 9 stands for an unknown state: it must fall back to the sold-out text rather than show
  // nothing.
  it.each([
    [0, `${START}开始预约 敬请期待`],
    [1, '免费督课机会已用尽 敬请期待！'],
    [2, '立即预约'],
    [3, '名额已抢完，下期早点来哦~'],
    [4, '上传干预视频 为督课做准备'],
    [5, '名额已抢完，下期早点来哦~'],
    [9, '名额已抢完，下期早点来哦~'],
  ])('plain offer, code %i: %s', (code, text) => {
    expect(buttonText(offer({ isInvitation: 0, code, applyStartDate: START }))).toBe(text);
  });

  // The number shown is what is left: 1 of 3 invited gives 2, and 1 of 5 gives 4. At 3 of 3 or 5
  // of 5 the wording changes instead of showing 0.
  it.each([
    // code, nums, invitationNums, text
    [0, 0, 3, `${START}开始邀请`],
    [0, 1, 3, `${START}开始邀请再邀请2人获得资格`],
    [0, 3, 3, `${START}即可获得督课资格`],
    [1, 1, 3, '免费督课机会已用尽 敬请期待！'],
    [2, 2, 3, '再邀请1人获取督课资格'],
    [4, 3, 3, '上传干预视频 为督课做准备'],
    [3, 1, 5, '名额已抢完，再邀请4人可预约下期督课'],
    [5, 5, 5, '名额已抢完，记录保留可预约下期督课'],
  ])('campaign, code %i with %i of %i invited: %s', (code, nums, invitationNums, text) => {
    expect(buttonText(offer({ isInvitation: 1, code, nums, invitationNums, applyStartDate: START }))).toBe(
      text,
    );
  });

  it('a missing campaign flag counts as a campaign; before the offer the waiting text', () => {
    expect(buttonText(offer({ code: 2, nums: 0, invitationNums: 3 }))).toBe('再邀请3人获取督课资格');
    expect(buttonText(null)).toBe('开始预约 敬请期待');
  });

  // Subtracting missing counts would give NaN; the codes tried are those whose text carries a
  // number.
  it('a campaign without its counts shows no made-up number', () => {
    for (const code of [0, 2, 3])
      expect(buttonText(offer({ isInvitation: 1, code }))).not.toMatch(/NaN|undefined|null/);
  });
});

describe('bottom button look and reaction', () => {
  it.each([
    // isInvitation, code, red, reacts
    [0, 2, true, true],
    [0, 4, true, true],
    [1, 2, true, false],
    [1, 4, true, true],
    [0, 0, false, false],
    [0, 1, false, false],
    [0, 3, false, false],
    [1, 5, false, false],
  ])('isInvitation %i, code %i: red %s, reacts %s', (isInvitation, code, red, reacts) => {
    // Colour depends on the code alone, reaction on the whole offer: code 2 is red in both kinds
    // but reacts only in a plain one.
    const o = offer({ isInvitation, code });
    expect(buttonIsRed(o.code)).toBe(red);
    expect(buttonReacts(o)).toBe(reacts);
  });

  it('before the offer the button is inert', () => expect(buttonReacts(null)).toBe(false));
});

describe('booking answer', () => {
  it.each([
    [4, '已成功预约！老师会及时与您联系', '上传干预视频 为督课做准备'],
    [3, '慢了一步，名额已被抢完', '名额已抢完，下期早点来哦~'],
    [5, '活动已关闭', '名额已抢完，下期早点来哦~'],
    [1, '已预约，不可重复预约', '上传干预视频 为督课做准备'],
    [0, null, null],
    [7, null, null],
  ])('%i → toast %s, text %s', (value, toast, text) => {
    // Null means "leave as it is": the page then shows no toast and keeps its button text.
    expect(bookingOutcome(value)).toEqual({ toast, text });
  });

  it('answer 1 leaves a grey, inert upload button (the stored code is 1)', () => {
    const o = offer({ isInvitation: 0, code: 1 });
    expect(buttonIsRed(o.code)).toBe(false);
    expect(buttonReacts(o)).toBe(false);
  });
});

describe('chosen child', () => {
  // The second row has no id, which forces the fallback to the current child.
  const kids = [{ childId: 7 }, { childId: undefined }];
  // Row 0 sends its own id 7 although the current child is 3. Row 1 falls back to 3, or to 0
  // without a current child. Row 5 is past the end of the list and falls back as well.
  it.each([
    [0, 3, 7],
    [1, 3, 3],
    [1, null, 0],
    [5, 9, 9],
  ])('row %i with current child %s sends %i', (index, current, sent) => {
    expect(chosenChildId(kids, index, current)).toBe(sent);
  });
});

describe('milestones', () => {
  // 3, 5, 7 and 9 friends have even steps, as in 1, 4, 7. Another count, such as 4, or none at all
  // gets the list for 9.
  it.each([
    [3, [1, 2, 3]],
    [7, [1, 4, 7]],
    [5, [1, 2, 3, 4, 5]],
    [9, [1, 3, 5, 7, 9]],
    [4, [1, 3, 5, 7, 9]],
    [undefined, [1, 3, 5, 7, 9]],
  ])('%s friends → %j', (n, list) => expect(milestonesOf(n)).toEqual(list));
});

describe('sign-up end and the invite button', () => {
  // Month 11 is December, so this is the same moment as the end below; the tables use it to test
  // the boundary.
  const before = new Date(2026, 11, 21, 12, 0, 0);
  const end = '2026-12-21 12:00:00';

  // A Date would roll 30 February over into March, so the parser has to refuse such days itself
  // and not just check the shape.
  it('reads the 19-character local form and refuses others', () => {
    expect(parseLocalDateTime(end)?.getTime()).toBe(before.getTime());
    for (const bad of [
      '',
      '2026-12-21',
      '2026-12-21 12:00',
      '2026-13-01 00:00:00',
      '2026-02-30 00:00:00',
      'abcd-ef-gh ij:kl:mn',
    ])
      expect(parseLocalDateTime(bad)).toBeNull();
  });

  // The end is exclusive: with code 4, one second before it the button pulses and leads to the
  // poster, at the very moment it only toasts. Without an end, code 4 counts as over, while code 2
  // goes on.
  it.each([
    // code, end, now, pulses, step kind
    [0, end, before, false, 'toast'],
    [1, end, before, false, 'toast'],
    [5, end, before, false, 'toast'],
    [4, end, new Date(before.getTime() - 1000), true, 'poster'],
    [4, end, before, false, 'toast'],
    [4, undefined, before, false, 'toast'],
    [2, undefined, before, true, 'poster'],
  ])('code %i, end %s: pulses %s, tap → %s', (code, applyEndDate, now, pulses, kind) => {
    const o = offer({ code, applyEndDate, childId: 20001, imgUrl: 'https://x/p.jpg' });
    expect(invitePulses(o, now)).toBe(pulses);
    expect(inviteStep(o, now).kind).toBe(kind);
  });

  it.each([
    [0, '请在报名时间内进行邀请'],
    [1, '免费督课机会已用尽，尽情期待！'],
    [5, '报名邀请时间已过，下期早点来~'],
  ])('code %i toasts %s', (code, text) => {
    expect(inviteStep(offer({ code }), before)).toEqual({ kind: 'toast', text });
  });

  // Child 0 means that none is bound and wins over an existing poster. A missing child id is not
  // 0, so it asks for a poster instead of a child.
  it.each([
    [0, 'https://x/p.jpg', 'chooseChild'],
    [20001, 'https://x/p.jpg', 'poster'],
    [20001, '', 'fetchPoster'],
    [undefined, undefined, 'fetchPoster'],
  ])('bound child %s, poster %s → %s', (childId, imgUrl, kind) => {
    expect(inviteStep(offer({ code: 2, childId, imgUrl }), before).kind).toBe(kind);
  });
});

describe('pulse and ticker', () => {
  // One full swing takes 1600 ms: the value falls from 1 to 0.5 in the first 800 and is back at 1
  // after the second.
  it('the scale swings between about 1.04 and 1.2, 800 ms each way', () => {
    expect(pulseValueAt(0)).toBe(1);
    expect(pulseValueAt(800)).toBe(0.5);
    expect(pulseValueAt(1600)).toBe(1);
    expect(pulseScale(1)).toBeCloseTo(1.2, 5);
    expect(pulseScale(0.5)).toBeGreaterThan(1.0);
    expect(pulseScale(0.5)).toBeLessThan(1.1);
  });

  it('makes 50 lines, each a made-up number and the success text', () => {
    // The counter makes each number different, so a set of 50 proves that the generator is called
    // anew for every line.
    let n = 0;
    const lines = tickerLines(() => `1380000${String(n++).padStart(4, '0')}`);
    expect(lines).toHaveLength(50);
    expect(lines[0]).toBe('13800000000已成功邀请1名用户');
    expect(new Set(lines).size).toBe(50);
  });
});
