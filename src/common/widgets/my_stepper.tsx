/*
 * Draws a row of step icons with titles over a progress bar and cross-fades an icon when its
 * step's state changes. The bar's fill comes from the two counts, while the icons come from each
 * step's state, except the last, which follows the counts. The owner supplies both, and nothing
 * here checks that they agree. During each render the stepper compares the new states with those
 * it remembered from the render before, records the differences in refs, and then draws from these
 * records, so the comparison has to come before the remembered states are replaced.
 */
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { assetUrl } from '../ui/assets';
import { cssColor } from '../ui/color';
import { useScreenSize, w } from '../../utils/screen_util';

/** The state a step is drawn in. */
export type StepState = 'indexed' | 'editing' | 'complete' | 'disabled' | 'error';

/** One step of the stepper, built by its owner per threshold. */
export interface MyStep {
  /** Shown under the icon. */
  readonly title: ReactNode;
  readonly state: StepState;
  /** Kept for the owners; the stepper does not read it. */
  readonly isActive?: boolean;
}

export interface MyStepperProps {
  readonly steps: readonly MyStep[];
  /** The count reached. */
  readonly current: number;
  /** The count aimed at. */
  readonly total: number;
}

/**
 * These two belong to the last step, before and after the aim is reached; the next two are for the
 * steps before it.
 */
export const STEP_ALL = 'images/intervene/yq_all_complete.png';
export const STEP_ALL_DONE = 'images/intervene/yq_all_complete_yes.png';
export const STEP_OPEN = 'images/intervene/yq_no_complete.png';
export const STEP_DONE = 'images/intervene/yq_complete.png';
/** How long a step's icon cross-fades when its state changes, ms. */
export const STEP_FADE_MS = 200;

/**
 * How full the bar is: 0 at 0; a sliver at 1; in between the steps' share of the bar's middle
 * stretch; full once the aim is reached, and never more.
 */
export function stepperValue(current: number, total: number): number {
  let v: number;
  // The order of the tests matters: 1 of 1 stops at the sliver, and the division is reached only
  // when the total is above a count other than 1. With a total of 5, counts 2, 3 and 4 give about
  // 0.268, 0.474 and 0.680, and 5 jumps to 1.
  if (current === 0) v = 0;
  else if (current === 1) v = 0.0390625;
  else if (current < total) v = ((current - 1) / (total - 1)) * 0.8234375 + 0.0625;
  else v = 1;
  return Math.min(1, v);
}

/** The picture (or glyph) of a step. */
export function stepIcon(
  index: number,
  count: number,
  state: StepState,
  current: number,
  total: number,
): { asset: string; size: number } | { glyph: 'number' | 'edit' | 'error' } {
  // The last step is settled before the state is looked at, so its state has no effect on the
  // picture. With 3 steps, index 2 shows the finished picture from current = total on.
  if (index === count - 1) return { asset: current < total ? STEP_ALL : STEP_ALL_DONE, size: 78 };
  switch (state) {
    case 'indexed':
      return { asset: STEP_OPEN, size: 40 };
    case 'complete':
      return { asset: STEP_DONE, size: 40 };
    case 'disabled':
      return { glyph: 'number' };
    case 'editing':
      return { glyph: 'edit' };
    default:
      return { glyph: 'error' };
  }
}

/**
 * Draws the states that have no picture as a 24 px disc. Its sizes are plain px, whereas the
 * pictures go through `w`.
 */
function Glyph({ kind, index }: { kind: 'number' | 'edit' | 'error'; index: number }): ReactNode {
  const circle = {
    width: 24,
    height: 24,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background:
      kind === 'number' ? 'rgba(0,0,0,0.38)' : kind === 'error' ? cssColor(0xffe53935) : cssColor(0xfff85517),
    color: '#ffffff',
    fontSize: 12,
  } as const;
  if (kind === 'edit') {
    return (
      <span style={circle}>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#ffffff"
            d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
          />
        </svg>
      </span>
    );
  }
  // The index counts from 0 and the number shown from 1, so the first step reads 1.
  return <span style={circle}>{kind === 'number' ? index + 1 : '!'}</span>;
}

function StepIcon({
  index,
  count,
  state,
  current,
  total,
}: {
  index: number;
  count: number;
  state: StepState;
  current: number;
  total: number;
}): ReactNode {
  const icon = stepIcon(index, count, state, current, total);
  // The two result shapes are told apart by the presence of `asset`. The large picture gets a
  // fixed height as well; the 40 wide ones leave it undefined and keep the image's own
  // proportions.
  if ('asset' in icon) {
    return (
      <img
        src={assetUrl(icon.asset)}
        alt=""
        data-asset={icon.asset}
        style={{ width: w(icon.size), height: icon.size === 78 ? w(78) : undefined, display: 'block' }}
      />
    );
  }
  return <Glyph kind={icon.glyph} index={index} />;
}

/**
 * The old icon is gone at 60% and the new one starts at 40%, so in a 200 ms fade both are partly
 * visible only from 80 to 120 ms. The 0 held to the end keeps the old icon hidden, together with
 * `forwards`.
 */
const FADE_CSS = `@keyframes my-step-out{0%{opacity:1}60%{opacity:0}100%{opacity:0}}
@keyframes my-step-in{0%{opacity:0}40%{opacity:0}100%{opacity:1}}`;
const EASE = 'cubic-bezier(0.4,0,0.2,1)';

/**
 * One recorded state change of a step. The id serves as the React key of the fade, so a new id
 * mounts new elements and starts the animation from the beginning.
 */
interface Change {
  readonly from: StepState;
  readonly to: StepState;
  readonly id: number;
}

/** A horizontal progress stepper with the app's step pictures, over a rounded bar. */
export function MyStepper({ steps, current, total }: MyStepperProps): ReactNode {
  useScreenSize();
  // The states of the steps as last drawn, and the last change of each (for its cross-fade).
  const previous = useRef<Map<number, StepState> | undefined>(undefined);
  // Keyed by step index, with a later change replacing the earlier one. Entries stay after the
  // fade has ended, and the step is then still drawn by the fade's elements, resting on their last
  // frame.
  const changes = useRef(new Map<number, Change>());
  // Shared by all steps and only counted up, so two successive changes of one step never get the
  // same key.
  const counter = useRef(0);
  // Skipped on the first render, so the stepper appears without fades.
  if (previous.current) {
    steps.forEach((s, i) => {
      const before = previous.current!.get(i);
      // An undefined `before` means that the step was not there last time; it is drawn directly
      // instead of fading in from nothing.
      if (before !== undefined && before !== s.state) {
        changes.current.set(i, { from: before, to: s.state, id: ++counter.current });
      }
    });
  }
  // Must follow the comparison above: stored earlier, the states would equal the new ones and no
  // change would be found. Building a new map also drops steps that are no longer in the list.
  previous.current = new Map(steps.map((s, i) => [i, s.state]));

  const v = stepperValue(current, total);
  return (
    <div data-testid="my-stepper" data-value={v} style={{ margin: `0 ${w(55)}px`, position: 'relative' }}>
      <style>{FADE_CSS}</style>
      <div style={{ height: w(80), display: 'flex', alignItems: 'center' }}>
        <div
          role="progressbar"
          aria-valuenow={v}
          style={{
            flex: 1,
            height: w(12),
            borderRadius: w(6),
            overflow: 'hidden',
            background: cssColor(0xfffeeae2),
          }}
        >
          <div style={{ width: `${v * 100}%`, height: '100%', background: cssColor(0xfff85517) }} />
        </div>
      </div>
      <div
        style={{
          // over the bar, with the titles below it taking their own room
          position: 'relative',
          marginTop: -w(80),
          marginLeft: w(20),
          marginRight: w(15),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {steps.map((s, i) => {
          const change = changes.current.get(i);
          // The record can be out of date when a step left the list and came back in another
          // state, as no change is recorded then. Checking `to` keeps such a step from fading to
          // the wrong icon.
          const fading = change !== undefined && change.to === s.state;
          const props = { index: i, count: steps.length, current, total };
          return (
            <div
              key={i}
              data-testid="my-step"
              data-state={s.state}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div
                style={{
                  height: w(80),
                  display: 'grid',
                  placeItems: 'center',
                  position: 'relative',
                }}
              >
                {fading ? (
                  <span
                    key={change.id}
                    data-testid="step-fade"
                    style={{ display: 'grid', placeItems: 'center' }}
                  >
                    <span
                      style={{
                        gridArea: '1 / 1',
                        animation: `my-step-out ${STEP_FADE_MS}ms ${EASE} forwards`,
                      }}
                    >
                      <StepIcon {...props} state={change.from} />
                    </span>
                    <span
                      style={{
                        gridArea: '1 / 1',
                        animation: `my-step-in ${STEP_FADE_MS}ms ${EASE} forwards`,
                      }}
                    >
                      <StepIcon {...props} state={s.state} />
                    </span>
                  </span>
                ) : (
                  <StepIcon {...props} state={s.state} />
                )}
              </div>
              {s.title}
            </div>
          );
        })}
      </div>
    </div>
  );
}
