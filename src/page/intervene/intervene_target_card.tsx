/*
 * Works out which target of a ladder is shown, suggested and badged, and draws it as a card with a
 * carousel and two step buttons. Small pure functions hold the rules, and the component feeds them
 * its own `level`. A step press changes `level` at once and queues the matching carousel move, so
 * the buttons can run ahead of the animation but both end on the same target. A tap on the centred
 * card opens the detail, and `reload` follows when that closes.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InterveneTarget, Target } from '../../common/model/intervene/intervene_target';
import { assetUrl } from '../../common/ui/assets';
import { CachedImage } from '../../common/ui/k_widget';
import {
  Carousel,
  CarouselController,
  CarouselPagination,
  DotCarouselPaginationBuilder,
  NeverScrollableScrollPhysics,
} from '../../common/widgets/carousel';
import { MyXLine } from '../../common/widgets/my_x_line';
import { sp, useScreenSize, w } from '../../utils/screen_util';

/**
 * An event id with its label. Both directions send this same event, so it does not tell a step up
 * from a step down.
 */
export const TARGET_STEP_EVENT = [
  'home_intervention_target_upgrade_downgrade_click',
  '点击升阶/降阶目标',
] as const;
export const TARGET_CLICK_EVENT = ['home_intervention_target_click', '点击目标进入详情'] as const;

/**
 * The pagination dots write the same red as the number 0xfffb4754, so a change of colour has to be
 * made there as well.
 */
const RED = '#FB4754';
const LIGHT_RED = '#FFC9CD';
const LIGHT_GREY = '#EEEEEE';
const GREY = '#999999';
const DARK = '#222222';

/** The position of the last target whose `status` is 1; 0 when none is. */
export function suggestedIndex(targets: readonly Target[] | null | undefined): number {
  // Starting at 0 means that "nothing suggested" and "the first target suggested" give the same
  // answer; a card standing at level 2 then highlights "降阶" in both cases.
  let index = 0;
  (targets ?? []).forEach((t, i) => {
    // The loop runs on after a match, so a later one overwrites it: statuses 1, 0, 1 give 2.
    if (t.status === 1) index = i;
  });
  return index;
}

/**
 * `enabled` says there is a level to go to, `highlighted` says the suggestion lies that way. At
 * level 1 of 3 with 1 suggested, both buttons are enabled and neither is highlighted.
 */
export interface StepButtonState {
  readonly enabled: boolean;
  readonly highlighted: boolean;
}

/** "降阶" and "升阶" for the shown level, the suggested level and the ladder's length. */
export function stepButtons(
  level: number,
  suggested: number,
  count: number,
): { down: StepButtonState; up: StepButtonState } {
  // With both positions inside the ladder a highlighted button is also enabled, since suggested <
  // level implies level > 0. An empty ladder turns both off: 0 < 0 - 1 is false.
  return {
    down: { enabled: count > 0 && level > 0, highlighted: suggested < level },
    up: { enabled: level < count - 1, highlighted: suggested > level },
  };
}

/** The badge of a target: passed, else suggested, else none. */
export function targetBadge(target: Target): 'pass' | 'suggested' | null {
  if (target.isPass === 1) return 'pass';
  if (target.status === 1) return 'suggested';
  return null;
}

export interface InterveneTargetWidgetProps {
  /** All domains of the tab. */
  readonly domains: readonly InterveneTarget[];
  /** This card's domain. */
  readonly index: number;
  /** The domain whose card stands in the centre. */
  readonly centredIndex: number;
  /** Runs when the target detail closes. */
  readonly reload: () => void;
  /** Opens the target detail at a position of the ladder; settles when it closes. */
  readonly openDetail: (index: number, targets: Target[]) => Promise<unknown>;
}

/**
 * One domain of the tab's carousel with its ladder of targets: one target at a time, stepped with
 * "降阶" and "升阶" (the suggested direction highlighted), and the centred card opens the shown
 * target's detail. The level shown is the card's own and starts at the domain's `selectedIndex`.
 */
export function InterveneTargetWidget({
  domains,
  index,
  centredIndex,
  reload,
  openDetail,
}: InterveneTargetWidgetProps): ReactNode {
  useScreenSize();
  const domain = domains[index];
  // A missing domain or ladder becomes an empty list, so the card is still drawn, without a target
  // and with both buttons off.
  const targets = domain?.target ?? [];
  const count = targets.length;
  // Computed once, on the first render, and then kept: new `domains` on a mounted card redraw the
  // targets but do not move the ladder.
  const [start] = useState(() => {
    const selected = domain?.selectedIndex ?? 0;
    // A selected index outside the ladder opens at its nearest end.
    return count === 0 ? 0 : Math.min(Math.max(0, selected), count - 1);
  });
  // Also fixed at mounting. A parent that wants the start and the suggestion read afresh has to
  // mount the card anew, for instance under another key.
  const [suggested] = useState(() => suggestedIndex(targets));
  const [controller] = useState(() => new CarouselController());
  // Follows the presses, not the animation, so the buttons answer at once while the carousel is
  // still catching up.
  const [level, setLevel] = useState(start);
  // Kept in a ref because extending the chain needs no render. It starts resolved, so the first
  // press has nothing to wait for.
  const moves = useRef<Promise<void>>(Promise.resolve());
  const centred = index === centredIndex;
  const buttons = stepButtons(level, suggested, count);

  const onTap = (tapped: number) => {
    // Returns before the event is sent, so taps on side cards are not counted.
    if (!centred || count === 0) return;
    // "0" when the shown level is the suggested one, "1" otherwise.
    KApp.eventUmeng(TARGET_CLICK_EVENT, { type: level !== suggested ? '1' : '0' });
    void openDetail(tapped, targets).then(() => reload());
  };
  // There is no range check here: the disabled buttons are what keep `level` between 0 and count -
  // 1.
  const step = (by: -1 | 1) => {
    KApp.eventUmeng(TARGET_STEP_EVENT);
    // Moves run one after another: a press while the ladder still moves is not lost, and the
    // ladder ends on the level the buttons show.
    moves.current = moves.current.then(() => (by < 0 ? controller.previous() : controller.next()));
    setLevel(level + by);
  };

  // Heights in design px. The margin makes up the difference for a side card: (628 - 550) / 2 = 39
  // above and below, so 550 + 78 fills the same 628 as the centred card and the row does not jump.
  const height = centred ? 628 : 550;
  const ladderHeight = centred ? 500 : 432;
  const scale = centred ? 1 : 0.9;
  return (
    <div
      data-testid="target-card"
      data-index={index}
      data-centred={centred ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        height: w(height),
        margin: `${w((628 - height) / 2)}px ${w(15)}px`,
        background: '#fff',
        borderRadius: w(20),
        border: `${w(4)}px solid ${centred ? LIGHT_RED : LIGHT_GREY}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: w(ladderHeight), flex: 'none' }}>
        <Carousel
          itemCount={count}
          itemBuilder={(i) => <TargetItem domain={domain} target={targets[i]} scale={scale} />}
          controller={controller}
          index={start}
          loop={false}
          physics={NeverScrollableScrollPhysics}
          onTap={onTap}
          pagination={
            new CarouselPagination({
              builder: new DotCarouselPaginationBuilder({
                activeColor: 0xfffb4754,
                color: 0xffdddddd,
                activeSize: w(12),
                size: w(12),
                space: w(6),
              }),
            })
          }
        />
      </div>
      <div
        data-testid="step-buttons"
        style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(10)}px ${w(30)}px 0` }}
      >
        <StepButton label="降阶" state={buttons.down} scale={scale} onPress={() => step(-1)} />
        <StepButton label="升阶" state={buttons.up} scale={scale} onPress={() => step(1)} />
      </div>
    </div>
  );
}

function TargetItem({
  domain,
  target,
  scale,
}: {
  domain: InterveneTarget | undefined;
  target: Target | undefined;
  scale: number;
}): ReactNode {
  // The position may have no target; nothing is drawn then.
  if (!target) return null;
  const badge = targetBadge(target);
  // Shared by both badges and the blank placeholder, so the domain name gets the same width with
  // or without a badge: 120 design px on the centred card, 108 at scale 0.9.
  const badgeStyle: CSSProperties = {
    width: w(120 * scale),
    height: w(44 * scale),
    display: 'block',
    flex: 'none',
  };
  return (
    <div data-testid="target-item" style={{ padding: `${w(30)}px ${w(30)}px 0`, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: w(48 * scale),
            height: w(48 * scale),
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          <CachedImage url={domain?.icon} width={w(48 * scale)} height={w(48 * scale)} />
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(12),
            fontSize: sp(30 * scale),
            fontWeight: 700,
            color: DARK,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {domain?.name ?? ''}
        </span>
        {badge === 'pass' ? (
          <img
            data-testid="badge"
            data-badge="pass"
            src={assetUrl('images/intervene/pass_logo.png')}
            alt="已通过"
            style={badgeStyle}
          />
        ) : badge === 'suggested' ? (
          <img
            data-testid="badge"
            data-badge="suggested"
            src={assetUrl('images/intervene/suggested_learning.png')}
            alt="建议学习"
            style={badgeStyle}
          />
        ) : (
          <span style={badgeStyle} />
        )}
      </div>
      <div
        data-testid="target-name"
        style={{ marginTop: w(30), fontSize: sp(34 * scale), fontWeight: 700, color: DARK, lineHeight: 1.4 }}
      >
        {target.lessonName ?? ''}
      </div>
      <div style={{ margin: `${w(24)}px 0` }}>
        <MyXLine height={1} color={0xffdddddd} />
      </div>
      <div style={{ fontSize: sp(28 * scale), color: '#444', lineHeight: 1.5 }}>
        目标:{target.lessonTarget ?? ''}
      </div>
      <div style={{ marginTop: w(20), fontSize: sp(24 * scale), color: GREY }}>
        {`${target.lessonLearn ?? 0}人正在学习`}
      </div>
    </div>
  );
}

/**
 * Draws one StepButtonState. A disabled button fires no click, which is the guard `step` relies on
 * at the ends of the ladder. The highlight fills the button and adds "（建议）" to its text.
 */
function StepButton({
  label,
  state,
  scale,
  onPress,
}: {
  label: string;
  state: StepButtonState;
  scale: number;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      disabled={!state.enabled}
      data-highlighted={state.highlighted ? 'true' : 'false'}
      onClick={(e) => {
        // The card's own tap is for the ladder only.
        e.stopPropagation();
        onPress();
      }}
      style={{
        width: w(200 * scale),
        height: w(64 * scale),
        borderRadius: w(32),
        border: `1px solid ${RED}`,
        background: state.highlighted ? RED : 'transparent',
        color: state.highlighted ? '#fff' : RED,
        fontSize: sp(28 * scale),
        padding: 0,
        opacity: state.enabled ? 1 : 0.5,
      }}
    >
      {label}
      {state.highlighted ? <span style={{ fontSize: sp(20 * scale), color: '#fff' }}>（建议）</span> : null}
    </button>
  );
}
