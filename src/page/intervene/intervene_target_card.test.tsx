// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterveneTarget, type Target } from '../../common/model/intervene/intervene_target';
import { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { frames } from '../../common/widgets/carousel';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { parseJson } from '../../platform/json';
import { InterveneGeneralWidget, lessonLine } from './intervene_home_general_widget';
import { InterveneTargetWidget, stepButtons, suggestedIndex, targetBadge } from './intervene_target_card';

/**
 * Fixtures go in as JSON text and pass through the model's own `fromJson`, so a test can leave a
 * key out, as the absent ladder below does.
 */
const domain = (text: string) => InterveneTarget.fromJson(parseJson(text));
/**
 * Takes one [isPass, status] pair per level, lowest level first. Level i is named 目标i, so the
 * reached level can be read off the screen; the selected index is passed on unchecked, even one
 * past the end.
 */
const ladder = (statuses: Array<[number | null, number | null]>, selectedIndex = 0) =>
  domain(
    JSON.stringify({
      name: '社交',
      icon: 'https://img.example/icon.png',
      selectedIndex,
      target: statuses.map(([isPass, status], i) => ({
        lessonName: `目标${i}`,
        lessonTarget: `内容${i}`,
        lessonLearn: 10 + i,
        isPass,
        status,
      })),
    }),
  );

let events: AnalyticsStandin;
beforeEach(() => {
  // Date is faked together with the timers and animation frames, so a single advance moves all of
  // them by the same amount.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
  // Ties the carousel's clock to the faked Date. On the real clock hardly any time would pass
  // during an advance, and a move would not finish within the milliseconds a test gives it.
  vi.spyOn(frames, 'now').mockImplementation(() => Date.now());
  events = new AnalyticsStandin();
  analytics.set(events);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, which the card needs because its moves
 * are chained with `then`. `act` has React apply the resulting state before the next assertion.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Renders one card; it counts as centred when `index` equals `centred`, which is the default. The
 * returned readers query the screen again at each call, so they stay right after a rerender.
 */
function renderCard(domains: InterveneTarget[], index = 0, centred = 0) {
  const opened: Array<{ index: number; targets: Target[] }> = [];
  const reload = vi.fn();
  let close: () => void = () => {};
  render(
    <InterveneTargetWidget
      domains={domains}
      index={index}
      centredIndex={centred}
      reload={reload}
      openDetail={(i, targets) => {
        opened.push({ index: i, targets });
        // The promise stays pending until the test calls `closeDetail`, which stands for the
        // parent leaving the detail screen.
        return new Promise((r) => (close = () => r(undefined)));
      }}
    />,
  );
  // Matched by prefix, because the button's text grows to "降阶（建议）" when that direction is
  // highlighted.
  const down = () => screen.getByRole('button', { name: /^降阶/ }) as HTMLButtonElement;
  const up = () => screen.getByRole('button', { name: /^升阶/ }) as HTMLButtonElement;
  const shown = () => {
    // More than one carousel page can be in the document, so the name is read from the page marked
    // active.
    const active = screen.getAllByTestId('carousel-page').find((p) => p.dataset.active === 'true')!;
    return within(active).getByTestId('target-name').textContent;
  };
  return { opened, reload, down, up, shown, closeDetail: () => close() };
}

describe('ladder logic', () => {
  it.each([
    ['none suggested', [0, 0, 0], 0],
    ['one', [0, 1, 0], 1],
    ['two: the later wins', [1, 0, 1], 2],
    ['absent ladder', null, 0],
  ])('suggested index, %s', (_n, statuses, expected) => {
    // isPass is 0 throughout, so the status alone decides the result.
    const targets = statuses === null ? undefined : ladder(statuses.map((s) => [0, s])).target;
    expect(suggestedIndex(targets)).toBe(expected);
  });

  it.each([
    // level, suggested, count → down enabled/highlighted, up enabled/highlighted
    [0, 0, 1, [false, false], [false, false]],
    [2, 0, 3, [true, true], [false, false]],
    [0, 2, 3, [false, false], [true, true]],
    [1, 1, 3, [true, false], [true, false]],
    [0, 0, 0, [false, false], [false, false]],
  ])('level %i suggested %i of %i', (level, suggested, count, down, up) => {
    // In the row [2, 0, 3] level 2 is the top of three, so up is off, and the suggestion at 0 lies
    // below, so down is on and highlighted. In [1, 1, 3] both directions are open and neither is
    // highlighted.
    const b = stepButtons(level, suggested, count);
    expect([b.down.enabled, b.down.highlighted]).toEqual(down);
    expect([b.up.enabled, b.up.highlighted]).toEqual(up);
  });

  it.each([
    [1, 1, 'pass'],
    [1, 0, 'pass'],
    [0, 1, 'suggested'],
    [null, null, null],
  ])('badge of isPass %s status %s', (isPass, status, badge) => {
    expect(targetBadge(ladder([[isPass, status]]).target![0]!)).toBe(badge);
  });
});

describe('domain card', () => {
  it('starts at the selected index; with no suggested target "降阶" carries "（建议）"', () => {
    const c = renderCard([
      ladder(
        [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        2,
      ),
    ]);
    expect(c.shown()).toBe('目标2');
    // No status is 1, so the suggestion falls back to position 0; 0 lies below the starting level
    // 2, which highlights "降阶".
    expect(c.down().textContent).toBe('降阶（建议）');
    expect(c.up().disabled).toBe(true);
    expect(c.up().textContent).toBe('升阶');
  });

  it('a ladder of one: both buttons off and no suggestion', () => {
    const c = renderCard([ladder([[0, 1]])]);
    expect([c.down().disabled, c.up().disabled]).toEqual([true, true]);
    expect(screen.queryByText('（建议）')).toBeNull();
  });

  it('an absent ladder draws no target and leaves both buttons off', () => {
    // The JSON has no `target` key, so the card counts zero levels.
    const c = renderCard([domain('{"name":"空"}')]);
    expect(screen.queryAllByTestId('target-item')).toHaveLength(0);
    expect([c.down().disabled, c.up().disabled]).toEqual([true, true]);
  });

  it('a selected index past the ladder opens at its last target', () => {
    const c = renderCard([
      ladder(
        [
          [0, 0],
          [0, 1],
        ],
        5,
      ),
    ]);
    // Index 5 in a ladder of two is limited to 2 - 1 = 1.
    expect(c.shown()).toBe('目标1');
  });

  it('stepping up moves the ladder, moves the highlight and opens the reached level with type "1"', async () => {
    const c = renderCard([
      ladder(
        [
          [1, 0],
          [0, 1],
          [0, 0],
        ],
        0,
      ),
    ]);
    // The suggested level is 1: the highlight points up from level 0, vanishes at level 1 and
    // points down from level 2.
    expect(c.up().textContent).toBe('升阶（建议）');
    fireEvent.click(c.up());
    await advance(400);
    expect(c.shown()).toBe('目标1');
    expect(c.up().textContent).toBe('升阶');
    fireEvent.click(c.up());
    await advance(400);
    expect(c.shown()).toBe('目标2');
    expect(c.up().disabled).toBe(true);
    expect(c.down().textContent).toBe('降阶（建议）');

    const active = screen.getAllByTestId('carousel-page').find((p) => p.dataset.active === 'true')!;
    fireEvent.click(active);
    expect(c.opened.map((o) => o.index)).toEqual([2]);
    expect(c.opened[0]!.targets.map((t) => t.lessonName)).toEqual(['目标0', '目标1', '目标2']);
    // The card sends its step events without attributes, so the "8" is filled in further down. The
    // tap carries "1" because level 2 is not the suggested level 1.
    expect(events.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['home_intervention_target_upgrade_downgrade_click', '8'],
      ['home_intervention_target_upgrade_downgrade_click', '8'],
      ['home_intervention_target_click', '1'],
    ]);
    // The detail is still open here; the reload has to wait for it to close.
    expect(c.reload).not.toHaveBeenCalled();
    c.closeDetail();
    // Advancing by zero is enough to run the pending `then` callback.
    await advance(0);
    expect(c.reload).toHaveBeenCalledTimes(1);
  });

  it('a second press while the ladder still moves runs after it, so the shown target matches the level', async () => {
    const c = renderCard([
      ladder(
        [
          [0, 0],
          [0, 0],
          [0, 1],
        ],
        0,
      ),
    ]);
    fireEvent.click(c.up());
    fireEvent.click(c.up());
    // The level is already 2 after two presses, so the button turns off before the ladder has
    // finished moving.
    expect(c.up().disabled).toBe(true);
    await advance(1000);
    expect(c.shown()).toBe('目标2');
    expect(events.events).toHaveLength(2);
    fireEvent.click(c.down());
    fireEvent.click(c.down());
    await advance(1000);
    expect(c.shown()).toBe('目标0');
    expect(c.down().disabled).toBe(true);
  });

  it('a tap on the suggested level sends type "0"; a side card neither opens nor sends', async () => {
    const domains = [ladder([[0, 1]]), ladder([[0, 1]])];
    const c = renderCard(domains, 0, 0);
    fireEvent.click(screen.getAllByTestId('carousel-page')[0]!);
    expect(events.events.map((e) => e.attributes['type'])).toEqual(['0']);
    expect(c.opened).toHaveLength(1);

    // Empties the document, so the queries below find the second card alone.
    document.body.innerHTML = '';
    events.events.length = 0;
    const side = renderCard(domains, 1, 0);
    expect(screen.getByTestId('target-card').dataset.centred).toBe('false');
    // The card at index 1 is not the centred one, so its tap handler returns before sending or
    // opening anything.
    fireEvent.click(screen.getAllByTestId('carousel-page')[0]!);
    expect(side.opened).toEqual([]);
    expect(events.events).toEqual([]);
  });

  it('a passed target that is also suggested shows the passed badge only', () => {
    renderCard([ladder([[1, 1]])]);
    expect(screen.getAllByTestId('badge').map((b) => b.dataset.badge)).toEqual(['pass']);
  });
});

describe('pre-course strip', () => {
  const lessons = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      IntervenePreCourse.fromJson(parseJson(`{"id":${i},"name":"课${i}"}`)),
    );

  it('numbers the lessons from 1 with two blanks before the name', () => {
    // The index counts from 0 and the printed number from 1, so index 9 reads 第10节. A missing name
    // leaves the two blanks at the end.
    expect(lessonLine(9, '第十课')).toBe('第10节  第十课');
    expect(lessonLine(0, undefined)).toBe('第1节  ');
  });

  it('an empty list draws an empty strip; a tap on the third picture opens index 2 with the whole list', () => {
    const openLesson = vi.fn();
    const { rerender } = render(<InterveneGeneralWidget list={[]} openLesson={openLesson} />);
    expect(screen.getByTestId('pre-course-strip').textContent).toBe('');
    const list = lessons(4);
    rerender(<InterveneGeneralWidget list={list} openLesson={openLesson} />);
    expect(screen.getAllByTestId('pre-course-name').map((n) => n.textContent)).toEqual([
      '第1节  课0',
      '第2节  课1',
      '第3节  课2',
      '第4节  课3',
    ]);
    // The name is not a tap target; the picture's button is. The single event at the end confirms
    // that this first click sent nothing.
    fireEvent.click(screen.getAllByTestId('pre-course-name')[2]!);
    expect(openLesson).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button')[2]!);
    expect(openLesson).toHaveBeenCalledWith(2, list);
    expect(events.events.map((e) => e.eventId)).toEqual(['home_intervention_heneral_courses_click']);
  });
});
