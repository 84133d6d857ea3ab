/*
 * Shows the invitation campaign from one mutable state object that is changed in place, so a
 * change reaches the screen only through the redraw call after it. Opening the page requests the
 * activity, and its id then drives the request for invited friends. The slots, the main button and
 * the time row are derived again on each render from that state. The main button and the empty
 * slots share one poster path, which fetches an image address and hands it to the environment.
 * Network, clock, poster display and ticker text come in through the environment object, so they
 * can be replaced together.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { ApiAppointment } from '../../common/model/live/api_appointment';
import { useBackHandler, useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { Carousel } from '../../common/widgets/carousel/carousel';
import { NeverScrollableScrollPhysics } from '../../common/widgets/carousel/carousel_transformer_page';
import { InterventionApi } from '../../services/api/intervention_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { defaultBabyEnv, type RequestFn } from '../../utils/photo_upload';
import { GuideWidget } from '../intervene/intervene_guides';
import {
  activityFlags,
  activityTimeRow,
  campaignButton,
  posterTimeText,
  pulseScale,
  PULSE_MS,
  serverLines,
} from './vip_appointment_logic';
import { UserVipPage } from '../page_table';

/**
 * Passed whole to the event call on each poster request.
 */
export const POSTER_EVENT = ['supervision_invitation_pv', '督课邀请页面'] as const;

export interface VipAppointmentEnv {
  readonly request: RequestFn;
  /**
   * A function and not a fixed date, because the clock is read when the activity reply arrives,
   * not when the page opens.
   */
  readonly now: () => Date;
  /**
   * timeStr is the activity's time as posterTimeText words it for the poster.
   */
  readonly showPoster: (url: string, timeStr: string) => void;
  /**
   * The ticker's lines, two to an item. The service sends no list of real invitation successes, so
   * there are none and the ticker stays hidden: the page never shows made-up successes as real.
   */
  readonly tickerLines: () => readonly string[];
}

export const defaultVipAppointmentEnv: VipAppointmentEnv = {
  request: defaultBabyEnv.request,
  now: () => new Date(),
  // The poster guide's result is dropped, so the page does not wait for it.
  showPoster: (url, timeStr) => void GuideWidget.showWXShareGuide(null, url, { type: 1, timeStr }),
  tickerLines: () => [],
};

/**
 * One object lives as long as the page and is written by the reply callbacks. The activity stays
 * undefined and the invited list empty until their replies arrive.
 */
interface CampaignState {
  activity: ApiAppointment | undefined;
  invited: ApiAppointment[];
  ended: boolean;
  notStarted: boolean;
  ticker: readonly string[];
}

export interface VipAppointmentPageProps {
  readonly env?: VipAppointmentEnv;
}

/** The membership invitation campaign: its time, the friends invited so far, the poster, prize and rules. */
export function VipAppointmentPage({
  env = defaultVipAppointmentEnv,
}: VipAppointmentPageProps = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // The count itself is never read. It changes on each call, which makes React render again
  // although the state object keeps its identity.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The setter is left out on purpose of use: callbacks that finish later must write to the same
  // object that renders read. Both flags start true, so the campaign counts as not running until
  // the activity reply sets them.
  const [s] = useState<CampaignState>(() => ({
    activity: undefined,
    invited: [],
    ended: true,
    notStarted: true,
    ticker: [],
  }));
  // Tells late replies whether the page is still there. A ref is enough, since changing it needs
  // no render.
  const mounted = useRef(true);
  // True only when both flags are false. It gates the slots, the button and its pulse, so they all
  // switch together.
  const running = !s.ended && !s.notStarted;

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup once more in development.
    // Without this line the ref would stay false and every reply would be ignored.
    mounted.current = true;
    s.ticker = env.tickerLines();
    redraw();
    void env.request(InterventionApi.getWxUserInvitation, {
      type: 'ApiAppointment',
      isProgress: false,
      // Runs in two steps, since the list request needs the id of the activity. The redraw between
      // them shows the time, prize and rules without waiting for the friends.
      onSuccess: async (activity) => {
        if (!activity || !mounted.current) return;
        // The flags are computed once, from the time of the reply. They do not change by
        // themselves if the campaign starts or ends while the page is open.
        const flags = activityFlags(activity, env.now());
        s.activity = activity;
        s.ended = flags.ended;
        s.notStarted = flags.notStarted;
        redraw();
        await env.request(InterventionApi.invitationList, {
          type: 'ApiAppointment',
          isList: true,
          data: { invitationType: 'member', serviceId: activity.id ?? null },
          onSuccessList: (list) => {
            // Checked again, because the page may have closed during the second request.
            if (!mounted.current) return;
            s.invited = list;
            redraw();
          },
        });
      },
    });
    return () => {
      mounted.current = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns true when the page may close at once, which includes the time before the activity has
  // loaded. While the campaign runs it returns false straight away, and the dialog decides later.
  const leave = (): boolean => {
    if (s.ended || s.notStarted) return true;
    void KApp.showConfirmDialog({
      title: '确认返回？',
      content: '邀请好友领会员，解锁1000+专家课程',
      leftNameBtn: '暂不返回',
      rightNameBtn: '确认返回',
      // Closes the dialog first and pops the page after it. This is the only way out that the
      // dialog offers, as the other button has no callback here.
      rightCallback: (close) => {
        close();
        navigator.pop(true);
      },
    });
    return false;
  };
  useBackHandler(leave);

  // Fetches the poster for the current child and activity, then shows it. Does nothing until an
  // activity has loaded. Called by the main button and by empty slots.
  const _invitationImg = () => {
    const activity = s.activity;
    if (!activity) return;
    // Counted before the request, so a tap is recorded even when no image comes back.
    KApp.eventUmeng(POSTER_EVENT);
    // There may be no child stored, or a code that is not a number. The request then carries 0 as
    // the child id.
    const code = StorageUtils.babyEntity?.code;
    void env.request(InterventionApi.invitationMemberImg, {
      type: 'String',
      data: { childId: typeof code === 'number' ? code : 0, serviceId: activity.id ?? null },
      onSuccess: (url) => {
        // An empty or non-text reply shows nothing, and neither does one that arrives after the
        // page has closed.
        if (typeof url !== 'string' || url === '' || !mounted.current) return;
        // Uses the activity captured at the tap, so the time on the poster belongs to the same
        // activity as the image request.
        env.showPoster(url, posterTimeText(activity));
      },
    });
  };

  // Without an activity there are no slots at all.
  const slots = s.activity?.invitationNums ?? 0;
  const button = campaignButton(s, s.activity?.invitationNums, s.invited.length);
  // An action other than poster or vip does nothing.
  const onButton = () => {
    // The grey button is only styled as inactive and still receives clicks, so this check is what
    // stops them.
    if (!running) return;
    if (button.action === 'poster') _invitationImg();
    else if (button.action === 'vip') void navigator.push(() => <UserVipPage />, { name: 'UserVipPage' });
  };
  const time = activityTimeRow(s.activity);
  const tickerItems = Math.floor(s.ticker.length / 2);

  return (
    <div
      data-testid="VipAppointmentPage"
      data-state={running ? 'running' : s.ended ? 'ended' : 'not-started'}
      style={pageStyle}
    >
      <div style={background}>
        <div style={{ height: `calc(env(safe-area-inset-top) + ${w(100)}px)` }} />
        {tickerItems > 0 ? (
          <div data-testid="campaign-ticker" style={{ height: w(50), margin: `0 ${w(30)}px` }}>
            <Carousel
              autoplay
              loop
              physics={NeverScrollableScrollPhysics}
              itemCount={tickerItems}
              itemBuilder={(i) => (
                <div style={{ display: 'flex', gap: w(20) }}>
                  <span style={pill}>{s.ticker[2 * i]}</span>
                  <span style={{ ...pill, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {s.ticker[2 * i + 1]}
                  </span>
                </div>
              )}
            />
          </div>
        ) : null}
        <div style={{ height: w(380) }} />
        {time !== null ? (
          <div data-testid="campaign-time" style={timeRow}>
            {time}
          </div>
        ) : null}
        <div style={card}>
          <div data-testid="campaign-slots" style={slotRow}>
            {Array.from({ length: slots }, (_, i) => {
              // Undefined past the end of the list, which marks an open slot. With three slots and
              // one friend, slot 0 shows the avatar and slots 1 and 2 the add picture. Friends
              // beyond the slot count are not drawn.
              const user = s.invited[i];
              return (
                <div
                  key={i}
                  role="button"
                  data-testid="campaign-slot"
                  data-filled={user ? 'true' : 'false'}
                  style={{ width: w(112), flex: 'none', textAlign: 'center' }}
                  onClick={() => {
                    // A filled slot ignores taps, and so does an empty one outside the campaign's
                    // time.
                    if (running && !user) _invitationImg();
                  }}
                >
                  {user ? (
                    KWidget.cachedImageAvatar(user.photoUrl, w(112), w(112))
                  ) : (
                    <img
                      src={assetUrl('images/vip/vip_appointment_add.png')}
                      alt="邀请"
                      style={{ width: w(112), height: w(112), borderRadius: '50%', objectFit: 'cover' }}
                    />
                  )}
                  <div data-testid="campaign-slot-label" style={slotLabel}>
                    {user ? (user.userPhone ?? '') : ''}
                  </div>
                </div>
              );
            })}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
            {running ? <style>{pulseKeyframes}</style> : null}
            <button
              type="button"
              data-testid="campaign-button"
              data-pulsing={running ? 'true' : 'false'}
              onClick={onButton}
              style={running ? { ...buttonBase, ...redButton } : { ...buttonBase, ...greyButton }}
            >
              {button.text}
            </button>
          </div>
        </div>
        <TextCard picture="images/vip/vip_prize.png" text={s.activity?.prize} id="prize" />
        <TextCard picture="images/vip/vip_rule.png" text={s.activity?.rule} id="rule" />
        <div style={{ height: w(60) }} />
      </div>
      <button
        type="button"
        aria-label="返回"
        data-testid="campaign-back"
        className="kx-tap"
        onClick={() => void navigator.maybePop()}
        style={backButton}
      >
        <img
          src={assetUrl('images/common/keyboard_back.png')}
          alt=""
          style={{ width: w(44), height: w(44), filter: 'brightness(0) invert(1)' }}
        />
      </button>
    </div>
  );
}

/**
 * A white card with a heading picture above server text, one block per line. The id only builds
 * test ids: prize gives campaign-prize and campaign-prize-line.
 */
function TextCard({
  picture,
  text,
  id,
}: {
  picture: string;
  /**
   * Undefined until the activity has loaded.
   */
  text: string | undefined;
  id: string;
}): ReactNode {
  return (
    <div style={card}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={assetUrl(picture)} alt="" style={{ width: w(541), height: w(37) }} />
      </div>
      <div
        data-testid={`campaign-${id}`}
        style={{ marginTop: w(20), fontSize: sp(26), lineHeight: 1.8, color: '#333' }}
      >
        {serverLines(text).map((line, i) => (
          <div key={i} data-testid={`campaign-${id}-line`}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The pulse: the controller swings 0.5 ↔ 1.0 in 800 ms each way, starting at 1.0. */
const pulseKeyframes = `@keyframes vip-campaign-pulse {
  from { transform: scale(${pulseScale(1).toFixed(3)}); }
  to { transform: scale(${pulseScale(0.5).toFixed(3)}); }
}`;

/**
 * The page is its own scroll container. The back button is positioned inside it and therefore
 * scrolls away with the content.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  background: cssColor(0xfffb4754),
};

/**
 * The picture spans the full width at its natural proportions, and the page colour shows wherever
 * it ends.
 */
const background: CSSProperties = {
  minHeight: w(1428),
  background: `url(${assetUrl('images/vip/vip_appointment.png')}) top center / 100% auto no-repeat`,
  paddingBottom: 'env(safe-area-inset-bottom)',
};

const backButton: CSSProperties = {
  position: 'absolute',
  top: `calc(env(safe-area-inset-top) + ${w(20)}px)`,
  left: w(20),
  border: 'none',
  background: 'none',
  padding: w(10),
  cursor: 'pointer',
};

/**
 * Text stays on one line up to the maximum width. The ellipsis for longer text is added only to
 * the second pill of an item.
 */
const pill: CSSProperties = {
  display: 'inline-block',
  maxWidth: w(330),
  padding: `${w(8)}px ${w(20)}px`,
  borderRadius: w(30),
  background: 'rgba(255,255,255,0.2)',
  color: '#fff',
  fontSize: sp(20),
  whiteSpace: 'nowrap',
};

/**
 * The gradient is clipped to the glyphs and seen through them, so the text colour must stay
 * transparent. An opaque colour would cover it.
 */
const timeRow: CSSProperties = {
  textAlign: 'center',
  fontSize: sp(28),
  fontWeight: 600,
  marginBottom: w(20),
  background: 'linear-gradient(180deg, #fff6c8 0%, #ffffff 100%)',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
};

const card: CSSProperties = {
  margin: `0 ${w(30)}px ${w(30)}px`,
  padding: w(30),
  background: '#fff',
  borderRadius: w(20),
};

/**
 * Slots start at the left because centred content that overflows a scrolling row cannot be
 * scrolled to at its left end.
 */
const slotRow: CSSProperties = {
  display: 'flex',
  gap: w(60),
  overflowX: 'auto',
  justifyContent: 'flex-start',
  padding: `0 ${w(10)}px`,
};

/**
 * The fixed height keeps empty and filled slots equally tall, as an empty slot has a blank label.
 */
const slotLabel: CSSProperties = {
  marginTop: w(10),
  height: sp(24) * 1.4,
  fontSize: sp(22),
  color: '#666',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const buttonBase: CSSProperties = {
  width: w(420),
  height: w(80),
  borderRadius: w(40),
  border: 'none',
  color: '#fff',
  fontSize: sp(32),
  fontWeight: 700,
  cursor: 'pointer',
};

/**
 * The animation name must match the keyframes, which are rendered only while the campaign runs.
 * Alternate plays every second pass backwards, so one full swing takes twice PULSE_MS.
 */
const redButton: CSSProperties = {
  background: 'linear-gradient(90deg, #ff7a59 0%, #fb4754 100%)',
  boxShadow: '0 4px 12px rgba(251,71,84,0.45)',
  animation: `vip-campaign-pulse ${PULSE_MS}ms ease-in-out infinite alternate`,
};

const greyButton: CSSProperties = {
  background: 'linear-gradient(90deg, #d2d2d2 0%, #b2b2b2 100%)',
  boxShadow: 'none',
};
