import type { CSSProperties, ReactNode } from 'react';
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

function Picture({
  asset,
  width,
  style,
}: {
  asset: string;
  width: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      data-testid="guide-picture"
      data-asset={asset}
      draggable={false}
      style={{ display: 'block', width: w(width), height: 'auto', flex: 'none', ...style }}
    />
  );
}

const Space = ({ h: height }: { h: number }) => <div style={{ flex: 'none', height }} />;
const Free = () => <div style={{ flex: 1 }} />;

/** One step of a guide: its column with the button's action (close, then the next step). */
function GuideStep({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  useScreenSize();
  return (
    <div style={column} data-testid={testId}>
      {children}
    </div>
  );
}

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
  if (index === 1) {
    return (
      <GuideStep testId="target-guide-1">
        <Space h={GAP + w(200)} />
        <Picture asset="images/intervene/guide_course.png" width={730} style={{ alignSelf: 'center' }} />
        <Space h={w(95)} />
        <Bubble text={GUIDE_TEXTS.course} />
        <Space h={w(44)} />
        <StepButton label="下一步" onTap={onTap} />
      </GuideStep>
    );
  }
  if (index === 2) {
    return (
      <GuideStep testId="target-guide-2">
        <Free />
        <StepButton label="下一步" onTap={onTap} />
        <Space h={w(50)} />
        <Bubble text={GUIDE_TEXTS.target} />
        <Space h={w(50)} />
        <Picture asset="images/intervene/guide_target.png" width={730} style={{ alignSelf: 'center' }} />
        <Space h={GAP} />
      </GuideStep>
    );
  }
  return (
    <GuideStep testId="target-guide-3">
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(25)}px ${w(20)}px 0 0` }}>
        <div
          style={{
            width: w(145),
            height: w(60),
            borderRadius: w(40),
            background: '#fff',
            color: MAIN,
            fontSize: sp(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          学习历史
        </div>
      </div>
      <Space h={w(38)} />
      <Bubble text={GUIDE_TEXTS.history} radius={40} />
      <Space h={w(50)} />
      <StepButton label="下一步" onTap={onTap} />
    </GuideStep>
  );
}

function TargetDetailGuideStep({ index }: { index: number }): ReactNode {
  const next =
    index === 1 || index === 2
      ? () => GuideWidget.showTargetDetailGuide(undefined, { index: index + 1 })
      : undefined;
  const onTap = useStepAction(next);
  if (index === 1) {
    return (
      <GuideStep testId="target-detail-guide-1">
        <Space h={GAP + w(250)} />
        <Picture asset="images/intervene/guide_target_1.png" width={730} style={{ alignSelf: 'center' }} />
        <Space h={w(38)} />
        <Bubble text={GUIDE_TEXTS.detail1} />
        <Space h={w(50)} />
        <StepButton label="下一步" onTap={onTap} />
      </GuideStep>
    );
  }
  if (index === 2) {
    return (
      <GuideStep testId="target-detail-guide-2">
        <Free />
        <StepButton label="下一步" onTap={onTap} />
        <Space h={w(40)} />
        <Bubble text={GUIDE_TEXTS.detail2} />
        <Space h={w(40)} />
        <Picture asset="images/intervene/guide_target_2.png" width={386} style={{ marginLeft: w(20) }} />
        <Space h={w(40)} />
      </GuideStep>
    );
  }
  return (
    <GuideStep testId="target-detail-guide-3">
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          height: w(60),
          margin: `${w(25)}px ${w(20)}px 0 0`,
        }}
      >
        <Picture asset="images/intervene/guide_target_4.png" width={140} />
      </div>
      <Free />
      <StepButton label="我知道了" onTap={onTap} />
      <Space h={w(40)} />
      <Bubble text={GUIDE_TEXTS.detail3} />
      <Space h={w(70)} />
      <Picture
        asset="images/intervene/guide_target_3.png"
        width={386}
        style={{ alignSelf: 'flex-end', marginRight: w(20) }}
      />
      <Space h={w(40)} />
    </GuideStep>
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
      barrierColor: DIM,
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
