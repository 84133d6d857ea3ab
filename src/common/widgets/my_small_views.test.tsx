// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyButton } from './my_button';
import { MySliverDelegate } from './my_sliver_delegate';
import {
  MyStepper,
  STEP_ALL,
  STEP_ALL_DONE,
  stepIcon,
  stepperValue,
  type MyStep,
  type StepState,
} from './my_stepper';
import { MySwitchButton, dragChoice } from './my_switch_button';
import { MyTabIndicator, UnderlineTabIndicator } from './my_tab_indicator';
import { MyXLine, dashCount } from './my_x_line';

// Puts back what `vi.spyOn` replaced, which matters most for the spy on `HTMLElement.prototype`
// further down: left in place, it would give every element in later tests the same fake box.
afterEach(() => vi.restoreAllMocks());

describe('MyStepper', () => {
  // The middle rows write out the formula: 4 of 5 is three of the four gaps between 1 and 5, so
  // 3/4 of the 0.8234375 stretch on top of 0.0625. The row 1 of 1 pins the order of the cases,
  // since a count of 1 gives the sliver even when it already reaches the aim.
  it.each([
    [0, 5, 0],
    [1, 5, 0.0390625],
    [4, 5, 0.0625 + (3 / 4) * 0.8234375],
    [2, 5, 0.0625 + (1 / 4) * 0.8234375],
    [5, 5, 1],
    [9, 5, 1],
    [1, 1, 0.0390625],
  ])('current %i of %i fills %f of the bar', (current, total, v) => {
    expect(stepperValue(current, total)).toBeCloseTo(v, 12);
  });

  // Index 2 of 3 is the last step, whose picture follows the counts alone: even in state error it
  // is the finished one at 7 of 5. The rows with index 0 keep the counts at 1 of 5 and vary the
  // state, because there only the state decides.
  it.each<[number, StepState, number, number, unknown]>([
    [2, 'indexed', 1, 5, { asset: STEP_ALL, size: 78 }],
    [2, 'complete', 5, 5, { asset: STEP_ALL_DONE, size: 78 }],
    [2, 'error', 7, 5, { asset: STEP_ALL_DONE, size: 78 }],
    [0, 'indexed', 1, 5, { asset: 'images/intervene/yq_no_complete.png', size: 40 }],
    [0, 'complete', 1, 5, { asset: 'images/intervene/yq_complete.png', size: 40 }],
    [0, 'disabled', 1, 5, { glyph: 'number' }],
    [0, 'editing', 1, 5, { glyph: 'edit' }],
    [0, 'error', 1, 5, { glyph: 'error' }],
  ])('step %i of 3 in state %s at %i of %i draws %j', (i, state, current, total, icon) => {
    expect(stepIcon(i, 3, state, current, total)).toEqual(icon);
  });

  // Builds new step objects and titles on each call, so a rerender with the same states also shows
  // that the stepper compares states and not object identity.
  const steps = (...states: StepState[]): MyStep[] =>
    states.map((state, i) => ({ title: <span>{i}</span>, state }));

  it('cross-fades only the step whose state changed, once per change', () => {
    const view = render(<MyStepper steps={steps('indexed', 'indexed', 'indexed')} current={1} total={5} />);
    // On the first render there are no earlier states to compare with, so nothing fades.
    expect(screen.queryAllByTestId('step-fade')).toHaveLength(0);
    view.rerender(<MyStepper steps={steps('complete', 'indexed', 'indexed')} current={2} total={5} />);
    const fades = screen.getAllByTestId('step-fade');
    expect(fades).toHaveLength(1);
    // One fade holds both pictures stacked in the same grid cell, the old one first and the new
    // one second.
    const pictures = [...fades[0]!.querySelectorAll('img')].map((i) => i.dataset.asset);
    expect(pictures).toEqual(['images/intervene/yq_no_complete.png', 'images/intervene/yq_complete.png']);
    // the same states again start no new fade
    view.rerender(<MyStepper steps={steps('complete', 'indexed', 'indexed')} current={2} total={5} />);
    // Being the same DOM node proves that the fade's key did not change. A new key would mount a
    // new node and play the animation again.
    expect(screen.getAllByTestId('step-fade')[0]).toBe(fades[0]);
    view.rerender(<MyStepper steps={steps('complete', 'complete', 'indexed')} current={3} total={5} />);
    // Step 0 keeps its recorded change while step 1 gets its own, so two fade elements are in the
    // page although only one step changed this time.
    expect(screen.getAllByTestId('step-fade')).toHaveLength(2);
  });

  it('above the aim the bar is full and the last picture is the finished one', () => {
    render(<MyStepper steps={steps('complete', 'complete', 'indexed')} current={8} total={5} />);
    expect(screen.getByTestId('my-stepper').dataset.value).toBe('1');
    // The third step is still `indexed`, yet as the last of three it takes its picture from 8
    // being at least 5.
    const last = screen.getAllByTestId('my-step')[2]!;
    expect(last.querySelector('img')!.dataset.asset).toBe(STEP_ALL_DONE);
  });
});

describe('MySwitchButton', () => {
  // The threshold itself chooses nothing: exactly -10 and 10 give undefined, and -11 is already
  // far enough for option 0.
  it.each<[number, 0 | 1 | undefined]>([
    [-11, 0],
    [-10, undefined],
    [5, undefined],
    [10, undefined],
    [30, 1],
  ])('a drag ending %i px from the thumb edge chooses %s', (position, choice) => {
    expect(dragChoice(position)).toBe(choice);
  });

  it('a tap beside the thumb reports the other option; the thumb stays until the owner redraws', () => {
    const onChanged = vi.fn();
    const view = render(
      <MySwitchButton
        width={250}
        height={32}
        options={['近7天', '近30天']}
        index={0}
        onChanged={onChanged}
      />,
    );
    const thumb = screen.getByTestId('my-switch-thumb');
    // The selector keeps the match on the track's label, which is a span; the thumb shows its
    // caption directly in a div.
    fireEvent.click(screen.getByText('近30天', { selector: 'span' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The owner still passes index 0, so the thumb's left is 0 minus the border width, a negative
    // number, even though 1 was reported.
    expect(thumb.style.left).toMatch(/^-/);
    expect(thumb.textContent).toBe('近7天');
    view.rerender(
      <MySwitchButton
        width={250}
        height={32}
        options={['近7天', '近30天']}
        index={1}
        onChanged={onChanged}
      />,
    );
    // With index 1 the thumb starts at half of 250, which is 125, minus the border width.
    expect(parseFloat(thumb.style.left)).toBeGreaterThan(100);
    expect(thumb.textContent).toBe('近30天');
  });

  it.each<[string, number, number, number | undefined]>([
    ['left of the middle, thumb left', 0, 60, undefined],
    ['right of the middle, thumb left', 0, 200, 1],
    ['left of the middle, thumb right', 1, 60, 0],
    ['right of the middle, thumb right', 1, 200, undefined],
  ])('a tap on the tap area around the drawn switch, %s, takes that half', (_name, index, x, choice) => {
    const onChanged = vi.fn();
    render(
      <MySwitchButton
        width={250}
        height={32}
        options={['近7天', '近30天']}
        index={index}
        onChanged={onChanged}
      />,
    );
    const drawn = screen.getByTestId('my-switch');
    // The fake box runs from 10 to 260, so its middle is at 135: a click at 60 falls in the left
    // half and one at 200 in the right half.
    vi.spyOn(drawn, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 250 } as DOMRect);
    // Clicking the outer box itself makes target and currentTarget equal, which is the branch that
    // picks a half. A click on a label would switch to the other option wherever it landed.
    fireEvent.click(drawn.parentElement!, { clientX: x });
    // Comparing the whole call list also catches a second call or an extra argument.
    expect(onChanged.mock.calls).toEqual(choice === undefined ? [] : [[choice]]);
  });

  it('a tap on the thumb does nothing; a drag on it chooses by where it ends, from the thumb left edge', () => {
    const onChanged = vi.fn();
    render(
      <MySwitchButton
        width={250}
        height={32}
        options={['近7天', '近30天']}
        index={0}
        onChanged={onChanged}
      />,
    );
    const thumb = screen.getByTestId('my-switch-thumb');
    // With the thumb's left edge fixed at 100, a drag's position is its last clientX minus 100.
    vi.spyOn(thumb, 'getBoundingClientRect').mockReturnValue({ left: 100 } as DOMRect);
    fireEvent.click(thumb);
    expect(onChanged).not.toHaveBeenCalled();
    // The three events share one pointer id because the thumb ignores moves and releases of a
    // pointer other than the one that pressed it. The press at 150 does not affect the result, as
    // distance is measured from the thumb's edge and not from where the finger went down.
    const dragTo = (x: number) => {
      fireEvent.pointerDown(thumb, { pointerId: 3, clientX: 150 });
      fireEvent.pointerMove(thumb, { pointerId: 3, clientX: x });
      fireEvent.pointerUp(thumb, { pointerId: 3, clientX: x });
    };
    // Position 5 is within the threshold, so there is no call.
    dragTo(105);
    expect(onChanged).not.toHaveBeenCalled();
    // Position 30 is beyond 10 and chooses option 1.
    dragTo(130);
    expect(onChanged).toHaveBeenLastCalledWith(1);
    // Position -20 chooses option 0. It is reported although the owner's index is still 0, since a
    // drag is not checked against the current selection.
    dragTo(80);
    expect(onChanged).toHaveBeenLastCalledWith(0);
    // a press without a move counts as ending at the edge
    fireEvent.pointerDown(thumb, { pointerId: 4, clientX: 190 });
    // Measured from the edge, 190 would be 90 px and choose option 1, but only a move updates the
    // position, so it is still the 0 set on press and the count stays at 2.
    fireEvent.pointerUp(thumb, { pointerId: 4, clientX: 190 });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('takes its own track and knob colours when given', () => {
    render(
      <MySwitchButton
        width={200}
        height={30}
        options={['a', 'b']}
        index={0}
        backgroundColor={0xff000000}
        knobColor={0xff00ff00}
      />,
    );
    expect(screen.getByTestId('my-switch').style.background).toBe('#000000');
    expect(screen.getByTestId('my-switch-thumb').style.background).toBe('#00ff00');
  });
});

describe('MyTabIndicator', () => {
  // The insets of 9 are there to show that they change neither the painted line nor a blend.
  const red = new MyTabIndicator({
    borderSide: { color: 0xfffb4754, width: 6 },
    insets: { left: 9, top: 9, right: 9, bottom: 9 },
  });

  it.each([[{ left: 0, top: 0, width: 120, height: 44 }], [{ left: 200, top: 10, width: 48, height: 30 }]])(
    'draws a 20-px rounded stroke centred under the tab %j, whatever its width',
    (tab) => {
      // For the first tab the middle is 60 and the underline box runs from 50 to 70. Pulling each
      // end in by half the stroke gives x from 53 to 67 at y 41, and the round caps add 3 px at
      // each end, which makes 20 again.
      const line = red.lineFor(tab);
      const middle = tab.left + tab.width / 2;
      expect(line.x2 - line.x1 + line.strokeWidth).toBe(20);
      expect((line.x1 + line.x2) / 2).toBe(middle);
      expect(line.y1 + line.strokeWidth / 2).toBe(tab.top + tab.height);
      expect(line.cap).toBe('round');
      expect(line.color).toBe('#fb4754');
    },
  );

  it('blends only with the plain underline, from and to no insets on its side', () => {
    const plain = new UnderlineTabIndicator(
      { color: 0xff000000, width: 2 },
      { left: 4, top: 0, right: 4, bottom: 0 },
    );
    // Halfway, the width is between 2 and 6, so 4, and the left inset is between 4 and 0, so 2.
    // Had the indicator's own 9 counted, it would be 6.5.
    const half = red.lerpFrom(plain, 0.5)!;
    expect(half.borderSide.width).toBe(4);
    expect(half.insets.left).toBe(2);
    // At t = 0 the result is purely this side, which shows that its insets enter as 0 and not as
    // 9.
    expect(red.lerpTo(plain, 0)!.insets.left).toBe(0);
    expect(red.lerpTo({}, 0.5)).toBeNull();
    expect(red.lerpFrom(red, 0.5)).toBeNull();
  });
});

describe('MyXLine', () => {
  // The rows expect one dash per full 10 px, with the rest dropped: 95 gives 9, and 9 gives none.
  it.each([
    [95, 9],
    [9, 0],
    [10, 1],
    [0, 0],
  ])('%i px wide makes %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
    render(<MyXLine width={width} height={2} color={0xff123456} />);
    expect(screen.queryAllByTestId('dash')).toHaveLength(count);
  });

  it('measures the width the layout gives it', () => {
    // The spy sits on the prototype because the element to be measured does not exist before the
    // render. A width of 57 leads to 5 dashes.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 57 } as DOMRect);
    render(<MyXLine />);
    expect(screen.getAllByTestId('dash')).toHaveLength(5);
  });
});

describe('MySliverDelegate', () => {
  it('is rebuilt when an extent or the child differs, even an equal-looking child', () => {
    // Held in a constant so that two delegates can share the very same element, as the child is
    // compared by reference.
    const child = <span>tabs</span>;
    const a = new MySliverDelegate(40, 60, child);
    expect(new MySliverDelegate(40, 60, child).shouldRebuild(a)).toBe(false);
    expect(new MySliverDelegate(40, 61, child).shouldRebuild(a)).toBe(true);
    expect(new MySliverDelegate(41, 60, child).shouldRebuild(a)).toBe(true);
    expect(new MySliverDelegate(40, 60, <span>tabs</span>).shouldRebuild(a)).toBe(true);
  });

  it('shrinks with the scroll down to its smallest height', () => {
    const d = new MySliverDelegate(40, 60, <span>tabs</span>);
    const { container, rerender } = render(<>{d.build(0)}</>);
    expect((container.firstChild as HTMLElement).style.height).toBe('60px');
    // 60 - 100 would be negative, so the smallest height of 40 takes over.
    rerender(<>{d.build(100)}</>);
    expect((container.firstChild as HTMLElement).style.height).toBe('40px');
  });
});

describe('MyButton', () => {
  it('puts 10 px before the child, with or without an icon, and runs its action', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<MyButton color={0xfffb4754} child={<b>上传</b>} onPressed={onPressed} />);
    // A function, so that the element is looked up afresh after the rerender.
    const inner = () => screen.getByText('上传').parentElement!;
    expect(inner().style.marginLeft).toBe('10px');
    fireEvent.click(screen.getByTestId('my-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(
      <MyButton
        color={0xfffb4754}
        child={<b>上传</b>}
        onPressed={onPressed}
        leftIcon={<i data-testid="icon" />}
      />,
    );
    // The icon must come directly before the box that carries the 10 px margin, so the margin
    // becomes the gap between icon and child.
    expect(screen.getByTestId('icon').nextElementSibling).toBe(inner());
    expect(screen.getByTestId('my-button').style.height).toBe('36px');
  });

  it('without an action is disabled in its disabled colour', () => {
    render(
      <MyButton
        color={0xfffb4754}
        child="x"
        onPressed={null}
        disabledColor={0xff999999}
        height={50}
        minWidth={120}
      />,
    );
    // The cast gives access to `disabled`, which a plain HTMLElement type lacks.
    const b = screen.getByTestId('my-button') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.background).toBe('#999999');
    expect(b.style.height).toBe('50px');
    expect(b.style.minWidth).toBe('120px');
  });
});
