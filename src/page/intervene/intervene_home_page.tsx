/*
 * Draws the intervention tab from a single long-lived InterveneHomeState. That object changes its
 * own fields and calls redraw, after which the components here read the fields again and send taps
 * back to its methods. Its view field chooses between the welcome picture with the assessment
 * button and PlanView, while banner, overlay and history button each follow a getter of their own.
 * The state is built once, started on mount and disposed on unmount. Most pages open through its
 * screens object, but PlanView opens lessons and target details with the navigator itself.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { CachedImageAvatar } from '../../common/ui/k_widget';
import { Carousel } from '../../common/widgets/carousel';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { StorageUtils } from '../../utils/storage_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { InterveneGeneralWidget } from './intervene_home_general_widget';
import { navigatorScreens, openPreCourse, openTargetDetail } from './intervene_home_links';
import { InterveneHomeState, type InterveneHomeEnv, type InterveneHomeScreens } from './intervene_home_state';
import { MAIN_RED, VipEndOverlay, VipTop } from './intervene_home_views';
import { InterveneTargetWidget } from './intervene_target_card';

/**
 * Both props are read once, when the state object is built on the first render. Passing other
 * values later has no effect on a mounted page.
 */
export interface InterveneHomePageProps {
  /** Tests: requests, clock and analytics. */
  readonly env?: InterveneHomeEnv;
  /** Tests: the pages and dialogs the tab opens. */
  readonly screens?: InterveneHomeScreens;
}

/** 520 of the 750 design px: the neighbouring domain cards show at the sides. */
export const DOMAIN_VIEWPORT_FRACTION = 0.6933333333333334;

const PAGE_GREY = '#F6F7FA';

/**
 * The intervention tab "居家干预": the welcome view that leads to the ability assessment while the
 * current child has no plan, else the plan of the day with the member and booking banners, the
 * pre-course strip, the booking message and the carousel of domain cards.
 */
export function InterveneHomePage({ env, screens }: InterveneHomePageProps = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // React cannot see changes inside the mutable state object, so a redraw is forced by counting
  // up. Each call yields a new number, for example 0 to 1, and React skips a render only when the
  // value stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Breaks a circular need: the state's constructor wants the screens, and the screens want a
  // getter for the state. The getter reads this ref only when the switcher opens, by which time
  // the ref is filled.
  const holder = useRef<InterveneHomeState | null>(null);
  // The initialiser function makes React keep one state object for the life of the component.
  // Building it in the render body would lose the loaded plan, the domain index and the event
  // subscriptions at each redraw.
  const [s] = useState(() => {
    const state = new InterveneHomeState(
      redraw,
      screens ?? navigatorScreens(navigator, () => holder.current!),
      env,
    );
    // Has to be set before any screen asks for the state, because the getter above asserts that it
    // is not null.
    holder.current = state;
    return state;
  });

  // Loading begins after the first render, so the page is first drawn from the state's initial
  // fields. As s keeps its identity, the effect does not run again on redraws.
  useEffect(() => {
    s.start();
    // After dispose, late replies and child changes no longer touch the state or ask for a redraw
    // of an unmounted page.
    return () => s.dispose();
  }, [s]);

  // Only the value 1 means the plan; any other view shows the welcome picture and the assessment
  // button below the scroll area.
  const plan = s.view === 1;
  // Read once per render, so the null check and the variant handed to VipEndOverlay agree.
  const overlay = s.overlayVariant;
  // Taken from the state's env and not from the system clock, so a test with a fixed time gets a
  // fixed banner text.
  const now = s.env.now();
  return (
    <div
      data-testid="InterveneHomePage"
      data-view={s.view}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <TitleBar s={s} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: plan ? PAGE_GREY : '#fff' }}>
        <MyEasyRefresh
          onRefresh={() => s.onRefresh()}
          itemCount={1}
          emptyTall={false}
          child={
            <div>
              {s.showsVipBanner ? <VipTop user={s.user} now={now} onTap={() => s.onVipBanner()} /> : null}
              {plan ? (
                <PlanView s={s} />
              ) : (
                <img
                  src={assetUrl('images/intervene/intervene_welcome.png')}
                  alt="居家干预"
                  data-testid="welcome-picture"
                  style={{ width: '100%', display: 'block' }}
                  draggable={false}
                />
              )}
            </div>
          }
        />
        {overlay !== null ? <VipEndOverlay variant={overlay} onTake={() => s.onOverlayButton()} /> : null}
      </div>
      {plan ? null : (
        <div
          style={{
            flex: 'none',
            background: '#fff',
            padding: `${w(16)}px 0 calc(env(safe-area-inset-bottom) + ${w(16)}px)`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            onClick={() => void s.onStartAssess()}
            style={{
              width: w(620),
              height: w(84),
              borderRadius: w(42),
              border: 'none',
              background: MAIN_RED,
              color: '#fff',
              fontSize: sp(32),
            }}
          >
            开启能力评估
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The title row stays outside the scrolling area and is the same in both views. Its left and right
 * boxes have equal width, 120 design px, which keeps the title centred even when the history
 * button is absent.
 */
function TitleBar({ s }: { s: InterveneHomeState }): ReactNode {
  // The child comes from shared storage and not from s, so a new photo shows at the next redraw of
  // the page. With no current child the avatar gets an undefined url.
  const child = StorageUtils.babyEntity;
  return (
    <header
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        background: PAGE_GREY,
      }}
    >
      <div style={{ height: w(96), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
        <div style={{ width: w(120), flex: 'none' }}>
          <span
            role="button"
            tabIndex={0}
            aria-label="孩子头像"
            data-testid="intervene-avatar"
            onClick={() => void s.onAvatarTap()}
            style={{ position: 'relative', display: 'inline-block', cursor: 'pointer' }}
          >
            <span style={{ display: 'block', border: `${w(3)}px solid #fff`, borderRadius: '50%' }}>
              <CachedImageAvatar url={child?.photo} width={w(70)} height={w(70)} />
            </span>
            <img
              src={assetUrl('images/devices/devices_change_child.png')}
              alt=""
              style={{ position: 'absolute', right: -w(4), bottom: -w(2), width: w(28), height: w(28) }}
            />
          </span>
        </div>
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: sp(34),
            fontWeight: 600,
            color: '#222',
          }}
        >
          居家干预
        </h1>
        <div style={{ width: w(120), flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          {s.showsHistory ? (
            <button
              type="button"
              data-guide="history"
              onClick={() => s.onHistory()}
              style={{ border: 'none', background: 'none', padding: 0, color: MAIN_RED, fontSize: sp(28) }}
            >
              学习历史
            </button>
          ) : null}
        </div>
      </div>
    </header>
  );
}

/** A section's title row; `guide` names the section for the first-use guide (title row and the part below it). */
function SectionHeader({
  title,
  right,
  guide,
}: {
  title: string;
  /**
   * Drawn at the far end of the row; PlanView passes its buttons here.
   */
  right: ReactNode;
  /**
   * When it is left out, React writes no data-guide attribute, so the guide cannot find the row by
   * name.
   */
  guide?: string;
}): ReactNode {
  // The attribute sits on the outer row, so title and right-hand button are marked together.
  return (
    <div
      data-guide={guide}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(36)}px ${w(20)}px ${w(20)}px`,
      }}
    >
      <span style={{ fontSize: sp(34), fontWeight: 700, color: '#222' }}>{title}</span>
      {right}
    </div>
  );
}

/**
 * Shows the loaded plan in a fixed order: booking banner, lessons, booking message, targets. The
 * carousel appears only while domainIndex is below the number of domains, which also covers an
 * empty list, since 0 < 0 is false. Two keys control what is rebuilt: targetsVersion remounts the
 * whole carousel, and generation together with the position remounts a card. Swiping changes
 * domainIndex alone, so the carousel stays in place and the cards merely learn which one is
 * centred.
 */
function PlanView({ s }: { s: InterveneHomeState }): ReactNode {
  // Needed here because lessons and target details are not part of the screens object. Fake
  // screens passed to the page therefore do not catch these two openings.
  const navigator = useNavigator();
  return (
    <div data-testid="plan-view" style={{ paddingBottom: w(50) }}>
      <div
        style={{
          position: 'relative',
          margin: `${w(20)}px ${w(20)}px 0`,
          height: w(214),
          borderRadius: w(16),
          overflow: 'hidden',
        }}
      >
        <img
          src={assetUrl('images/intervene/intervene_top.png')}
          alt=""
          style={{ width: '100%', height: '100%', display: 'block', objectFit: 'cover' }}
          draggable={false}
        />
        <button
          type="button"
          onClick={() => void s.onBookingTap()}
          style={{
            position: 'absolute',
            left: w(30),
            bottom: w(26),
            height: w(52),
            padding: `0 ${w(24)}px`,
            borderRadius: w(26),
            border: 'none',
            background: '#FFD84D',
            color: '#A3191F',
            fontSize: sp(24),
            fontWeight: 600,
          }}
        >
          名额有限 立即预约
        </button>
      </div>
      <SectionHeader
        guide="course"
        title="先备课程"
        right={
          <button
            type="button"
            onClick={() => void s.onAllCourses()}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              color: '#999',
              fontSize: sp(26),
              whiteSpace: 'pre',
            }}
          >
            {'查看全部  '}
            <img
              src={assetUrl('images/common/keyboard_right.png')}
              alt=""
              style={{ width: w(20), height: w(20), display: 'block' }}
            />
          </button>
        }
      />
      <InterveneGeneralWidget
        list={s.preCourses}
        openLesson={(i, list) => openPreCourse(navigator, i, list)}
      />
      {s.bookingMessage !== '' ? (
        <div
          data-testid="booking-message"
          style={{
            margin: `${w(30)}px ${w(20)}px 0`,
            background: '#fff',
            borderRadius: w(16),
            padding: w(24),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl('images/intervene/appointment_icon.png')}
            alt=""
            style={{ width: w(48), height: w(48), display: 'block', flex: 'none' }}
          />
          <span style={{ marginLeft: w(16), fontSize: sp(26), color: '#444' }}>{s.bookingMessage}</span>
        </div>
      ) : null}
      <SectionHeader
        guide="target"
        title="干预目标"
        right={
          <button
            type="button"
            onClick={() => s.onUpload()}
            style={{
              height: w(52),
              padding: `0 ${w(24)}px`,
              borderRadius: w(26),
              border: 'none',
              background: MAIN_RED,
              color: '#fff',
              fontSize: sp(24),
            }}
          >
            上传视频
          </button>
        }
      />
      {s.domainIndex < s.domains.length ? (
        <div data-testid="domain-carousel" style={{ height: w(628) }}>
          {/* Kept while the parent swipes (a new start index would move it under the finger);
              made afresh at the first domain with every targets reply. */}
          <Carousel
            key={s.targetsVersion}
            itemCount={s.domains.length}
            viewportFraction={DOMAIN_VIEWPORT_FRACTION}
            loop
            index={0}
            onIndexChanged={(i) => s.onDomainChanged(i)}
            itemBuilder={(i) => (
              <InterveneTargetWidget
                key={`${s.generation}-${i}`}
                domains={s.domains}
                index={i}
                centredIndex={s.domainIndex}
                reload={() => void s._getCourses({ course: false })}
                openDetail={(index, targets) => openTargetDetail(navigator, index, targets)}
              />
            )}
          />
        </div>
      ) : null}
    </div>
  );
}
