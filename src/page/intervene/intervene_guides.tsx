import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useCloseRoute } from '../../common/app_helper/dialogs';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { showVipGuide as showMembershipGift } from '../home/membership_gift_popup';
import { showWXShareGuide, toImage } from './intervene_poster';

/** Route names of the guide steps and the seat pop-up (tests and the back key see them). */
export const TARGET_GUIDE_ROUTE = 'dialog/target_guide';
export const TARGET_DETAIL_GUIDE_ROUTE = 'dialog/target_detail_guide';
export const APPOINTMENT_SUCCESS_ROUTE = 'dialog/appointment_success';

export const APPOINTMENT_CONFIRM_EVENT = [
  'supervision_appointment_invitation_qualify_popup_confirm_click',
  '获得督课资格弹窗点击确定',
] as const;

export const GUIDE_TEXTS = {
  course: '这里是先备课程。在进行目标训练前，先学习先备课程，提高干预能力，更好的进行训练！',
  target:
    '根据评估结果每日为您推荐适合您孩子的干预目标，可左右滑动切换不同领域。每个领域可选择进阶/降阶，查看以当前推荐目标为中心的上下2个目标。待提交数据通过目标后即可查看更多目标。',
  history: '这里是学习历史，可查看学习过且记录了数据的目标。',
  detail1: '这里是目标难度分级，看完目标优先确认起始难度，再进行训练和数据记录~',
  detail2: '可根据孩子真实情况选择进阶或降阶调整训练目标。',
  detail3: '选择训练难度后进行训练，在这里记录数据。可从右上方的学习记录中直观的看到孩子每个难度的训练情况。',
} as const;

const DARK = cssColor(0xff222222);
const MAIN = cssColor(0xfffb4754);
const DIM = 'rgba(0,0,0,0.54)';
/** The plain gap of the design, in logical px (not scaled). */
const GAP = 56;

/** A guide step's frame: the whole screen; taps beside its bubble and button reach the barrier. */
// above the page's own floating parts (the help button, the membership float)
const frameStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 10, pointerEvents: 'none' };

/** The whole screen inside the safe area, one column; taps beside its parts reach the barrier. */
const column: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

function Bubble({ text, radius = 20 }: { text: string; radius?: number }): ReactNode {
  return (
    <div
      data-testid="guide-bubble"
      style={{
        margin: `0 ${w(20)}px`,
        padding: `${w(30)}px ${w(25)}px`,
        background: '#fff',
        borderRadius: w(radius),
        color: DARK,
        fontSize: sp(28),
        lineHeight: 1.5,
        textAlign: 'center',
        pointerEvents: 'auto',
      }}
    >
      {text}
    </div>
  );
}

function StepButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kx-tap"
      onClick={onTap}
      style={{
        alignSelf: 'center',
        flex: 'none',
        width: w(160),
        height: w(60),
        borderRadius: w(10),
        border: 'none',
        padding: 0,
        background: '#fff',
        color: DARK,
        fontSize: sp(28),
        pointerEvents: 'auto',
      }}
    >
      {label}
    </button>
  );
}

/** The parts of the screens that the guide steps point at. */
export type GuideSection = 'course' | 'target' | 'history' | 'levels' | 'steps' | 'record' | 'records';

function lastShown(selector: string, text?: string): Element[] {
  const found = [...document.querySelectorAll(selector)].filter((el) => {
    if (text !== undefined && el.textContent?.trim() !== text) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
  // pages below the top stay mounted: the top page's part is the last one drawn
  return found.slice(-1);
}

/** A section's title row and the part drawn right below it. */
function withNext(title: Element[]): Element[] {
  const next = title[0]?.nextElementSibling;
  return next ? [...title, next] : title;
}

/** Where each part is on the live page: the screens mark theirs with `data-guide`. */
export const GUIDE_SECTIONS: Readonly<Record<GuideSection, () => Element[]>> = {
  course: () => withNext(lastShown('[data-guide="course"]')),
  target: () => withNext(lastShown('[data-guide="target"]')),
  history: () => lastShown('[data-guide="history"]'),
  levels: () => lastShown('[data-guide="levels"]'),
  steps: () => [...lastShown('[data-guide="step-down"]'), ...lastShown('[data-guide="step-up"]')],
  record: () => lastShown('[data-guide="record"]'),
  records: () => lastShown('[data-testid="appbar"] button', '学习记录'),
};

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function unionOf(elements: readonly Element[]): Box | null {
  if (elements.length === 0) return null;
  const rects = elements.map((e) => e.getBoundingClientRect());
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.right));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { left, top, width: right - left, height: bottom - top };
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

/** The nearest ancestor that scrolls vertically, if any. */
function scrollerOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/**
 * Scrolls the page under the guide so that the part is in view: a short part to the middle of its
 * scrolling area, a tall one with its lower edge near that area's bottom (the step's words go above).
 */
function bringIntoView(el: Element, box: Box): void {
  const scroller = scrollerOf(el);
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  const top = Math.max(0, view.top);
  const bottom = Math.min(window.innerHeight, view.bottom);
  if (box.top >= top && box.top + box.height <= bottom) return;
  const delta =
    box.height < (bottom - top) * 0.5
      ? box.top + box.height / 2 - (top + bottom) / 2
      : box.top + box.height - (bottom - 8);
  scroller.scrollTop += delta;
}

/**
 * The boxes of the step's parts on screen, measured in the step's own frame, followed every frame
 * while the step is up (the page below may still be loading or settling).
 */
function useSectionBoxes(
  sections: readonly GuideSection[],
  frame: { current: HTMLElement | null },
): (Box | null)[] {
  const [boxes, setBoxes] = useState<(Box | null)[]>(() => sections.map(() => null));
  const key = sections.join(',');
  useLayoutEffect(() => {
    const wanted = key.split(',') as GuideSection[];
    const scrolled = new Set<GuideSection>();
    let last: (Box | null)[] = wanted.map(() => null);
    let handle = 0;
    const measure = () => {
      const origin = frame.current?.getBoundingClientRect();
      const next = wanted.map((section) => {
        const elements = GUIDE_SECTIONS[section]();
        let box = unionOf(elements);
        if (box && elements[0] && !scrolled.has(section)) {
          scrolled.add(section);
          bringIntoView(elements[0], box);
          box = unionOf(elements);
        }
        if (!box || !origin) return box;
        return { ...box, left: box.left - origin.left, top: box.top - origin.top };
      });
      if (next.some((b, i) => !sameBox(b, last[i] ?? null))) {
        last = next;
        setBoxes(next);
      }
      handle = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(handle);
  }, [key, frame]);
  return boxes;
}

/** The dim veil over the page, with a window over each part the step points at. */
function Veil({ boxes }: { boxes: readonly Box[] }): ReactNode {
  const radius = w(16);
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <defs>
        <mask id="guide-veil">
          <rect width="100%" height="100%" fill="#fff" />
          {boxes.map((b, i) => (
            <rect key={i} x={b.left} y={b.top} width={b.width} height={b.height} rx={radius} fill="#000" />
          ))}
        </mask>
      </defs>
      <rect width="100%" height="100%" fill={DIM} mask="url(#guide-veil)" />
    </svg>
  );
}

/**
 * One step of a guide: the page under it dimmed, a lit window with a white ring over each live part
 * it points at (`sections`, the first one the step's words sit beside), and the words and button
 * beside it, on the side with more room. A part that is not on the page leaves the words centred.
 */
function GuideStep({
  sections,
  testId,
  bubble,
  button,
}: {
  sections: readonly GuideSection[];
  testId: string;
  bubble: ReactNode;
  button: ReactNode;
}): ReactNode {
  const { height: screenHeight } = useScreenSize();
  const frame = useRef<HTMLDivElement | null>(null);
  const boxes = useSectionBoxes(sections, frame);
  const main = boxes[0] ?? null;
  const frameHeight = frame.current?.clientHeight || screenHeight;
  const below = main !== null && main.top + main.height / 2 < frameHeight / 2;
  const gap = w(30);
  const words: CSSProperties =
    main === null
      ? { top: 0, bottom: 0, justifyContent: 'center' }
      : below
        ? { top: main.top + main.height + gap }
        : { bottom: frameHeight - main.top + gap };
  const shown = boxes.filter((b): b is Box => b !== null);
  return (
    <div ref={frame} style={frameStyle} data-testid={testId}>
      <Veil boxes={shown} />
      {boxes.map((b, i) =>
        b === null ? null : (
          <div
            key={sections[i]}
            data-testid="guide-highlight"
            data-section={sections[i]}
            style={{
              position: 'absolute',
              left: b.left,
              top: b.top,
              width: b.width,
              height: b.height,
              boxSizing: 'border-box',
              borderRadius: w(16),
              outline: '2px dashed rgba(255,255,255,0.95)',
              outlineOffset: 3,
              pointerEvents: 'none',
            }}
          />
        ),
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          ...words,
        }}
      >
        {below || main === null ? (
          <>
            {bubble}
            <Space h={w(44)} />
            {button}
          </>
        ) : (
          <>
            {button}
            <Space h={w(44)} />
            {bubble}
          </>
        )}
      </div>
    </div>
  );
}

const Space = ({ h: height }: { h: number }) => <div style={{ flex: 'none', height }} />;

function useStepAction(next: (() => void) | undefined): () => void {
  const close = useCloseRoute();
  return () => {
    close();
    next?.();
  };
}

function TargetGuideStep({ index }: { index: number }): ReactNode {
  const next =
    index === 1 || index === 2
      ? () => GuideWidget.showTargetGuide(undefined, { index: index + 1 })
      : undefined;
  const onTap = useStepAction(next);
  const step = index === 1 || index === 2 ? index : 3;
  const [section, text]: [GuideSection, string] =
    step === 1
      ? ['course', GUIDE_TEXTS.course]
      : step === 2
        ? ['target', GUIDE_TEXTS.target]
        : ['history', GUIDE_TEXTS.history];
  return (
    <GuideStep
      testId={`target-guide-${step}`}
      sections={[section]}
      bubble={<Bubble text={text} radius={step === 3 ? 40 : 20} />}
      button={<StepButton label="下一步" onTap={onTap} />}
    />
  );
}

function TargetDetailGuideStep({ index }: { index: number }): ReactNode {
  const next =
    index === 1 || index === 2
      ? () => GuideWidget.showTargetDetailGuide(undefined, { index: index + 1 })
      : undefined;
  const onTap = useStepAction(next);
  if (index === 1 || index === 2) {
    return (
      <GuideStep
        testId={`target-detail-guide-${index}`}
        sections={[index === 1 ? 'levels' : 'steps']}
        bubble={<Bubble text={index === 1 ? GUIDE_TEXTS.detail1 : GUIDE_TEXTS.detail2} />}
        button={<StepButton label="下一步" onTap={onTap} />}
      />
    );
  }
  return (
    <GuideStep
      testId="target-detail-guide-3"
      sections={['record', 'records']}
      bubble={<Bubble text={GUIDE_TEXTS.detail3} />}
      button={<StepButton label="我知道了" onTap={onTap} />}
    />
  );
}

function AppointmentSuccess(): ReactNode {
  useScreenSize();
  const close = useCloseRoute();
  return (
    <div style={{ ...column, justifyContent: 'center' }} data-testid="appointment-success">
      <div
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: w(600),
          height: w(704),
          pointerEvents: 'auto',
        }}
      >
        <img
          src={assetUrl('images/intervene/appointment_success_dialog.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: w(600), height: w(704) }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: w(60),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ color: '#FF7A1A', fontSize: sp(44), fontWeight: 600 }}>恭喜您获得免费督课名额！</div>
          <div style={{ color: DARK, fontSize: sp(28), marginTop: w(20) }}>老师会及时与您联系！</div>
          <button
            type="button"
            onClick={() => {
              KApp.eventUmeng(APPOINTMENT_CONFIRM_EVENT);
              close();
            }}
            style={{
              marginTop: w(50),
              width: w(438),
              height: w(80),
              borderRadius: w(39),
              border: 'none',
              padding: 0,
              background: MAIN,
              color: '#fff',
              fontSize: sp(32),
            }}
          >
            确定
          </button>
        </div>
      </div>
      <Space h={GAP} />
    </div>
  );
}

function pushGuide(build: () => ReactNode, name: string): Promise<void> {
  return rootNavigator
    .push(build, {
      name,
      modal: true,
      barrierDismissible: false,
      // each step draws its own veil, with windows over the parts it points at
      barrierColor: 'transparent',
      onWillPop: () => false,
    })
    .then(() => undefined);
}

/**
 * First-use guides, campaign pop-ups and share posters. Each opens as a dialog over the current
 * page and calls no server; the callers keep the one-time flags and decide when they show.
 */
export class GuideWidget {
  /**
   * The intervention tab's guide from step `index` (1 the pre-courses, 2 the targets, any other
   * value the learning history). Neither the barrier nor the back key closes a step; its button
   * closes it and opens the next. Settles when the opened step closes.
   */
  static showTargetGuide(_context?: unknown, { index = 1 }: { index?: number } = {}): Promise<void> {
    return pushGuide(() => <TargetGuideStep index={index} />, TARGET_GUIDE_ROUTE);
  }

  /**
   * The target detail's guide from step `index` (1 the difficulty levels, 2 stepping up or down,
   * any other value the record step with "我知道了").
   */
  static showTargetDetailGuide(_context?: unknown, { index = 1 }: { index?: number } = {}): Promise<void> {
    return pushGuide(() => <TargetDetailGuideStep index={index} />, TARGET_DETAIL_GUIDE_ROUTE);
  }

  /** The membership gift pop-up: only "立即领取" or its close icon leaves it. */
  static showVipGuide(context?: unknown): Promise<void> {
    return showMembershipGift(context);
  }

  /**
   * The won-seat pop-up on black at 80 %: "确定", a barrier tap or the back key closes it.
   * Completes as soon as it is on screen.
   */
  static showAppointmentSuccessGuide(_context?: unknown): Promise<void> {
    void rootNavigator.push(() => <AppointmentSuccess />, {
      name: APPOINTMENT_SUCCESS_ROUTE,
      modal: true,
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.8)',
    });
    return Promise.resolve();
  }

  /** The share pop-up with a poster drawn from the caller's data (see `intervene_poster`). */
  static showWXShareGuide = showWXShareGuide;

  /** Captures a poster and saves or shares it (see `intervene_poster`). */
  static toImage = toImage;
}
