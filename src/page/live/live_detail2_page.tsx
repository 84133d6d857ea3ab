/*
 * Shows an upcoming lesson with a live count-down, a reserve button and two ways to share. A plain
 * state object holds the timer, the count and the reservation, and calls the page's redraw after
 * each change, since React does not watch its fields. Mounting starts it and unmounting disposes
 * it. A reservation made here travels back as the page's pop result, which the opener compares
 * with true to decide whether to refresh.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { useBackHandler, useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cachedImageAddress } from '../../common/ui/k_widget';
import { MyXLine } from '../../common/widgets/my_x_line';
import { GrowthApi } from '../../services/api/growth_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { GuideWidget } from '../intervene/intervene_guides';
import { AssetImage } from './asset_image';
import { HtmlContent } from '../../common/html/html_content';
import { DetailHeading, LecturerStrip } from './live_lecturers';
import { liveEnv } from './live_env';
import { RESERVED_TEXT } from './live_list_widgets';
import { countDownTexts, liveStartText, secondsUntil } from './live_text';

/**
 * The count and status are starting values only: the state object copies them once and changes its
 * own copies after a reservation.
 */
export interface LiveDetail2PageProps {
  readonly id: number;
  readonly entity: LiveDetailEntity;
  /** The reserved count (the lesson's `actualPv`). */
  readonly actualPv?: number;
  /** 1: the user has reserved the lesson. */
  readonly status?: number;
}

/**
 * Drawn when the lesson has no usable picture address or when its picture fails to load.
 */
export const LIVE_PLACE = 'images/course/live_place.png';

/**
 * The count-down and reservation of an upcoming lesson page. The page's own timer ticks once a
 * second until the remaining seconds reach 0; a reservation here becomes the page's result.
 */
export class LiveDetail2State {
  /**
   * Whole seconds left, lowered by one per tick and not measured against the clock again after
   * start.
   */
  remaining = 0;
  /**
   * Hours, minutes and seconds in the order the page draws them.
   */
  texts: readonly [string, string, string] = ['0', '00', '00'];
  /**
   * Either true or undefined, never false, and handed to pop as it is. It stays undefined for a
   * lesson that was already reserved when the page opened.
   */
  reservedHere: true | undefined = undefined;
  count: number | undefined;
  status: number | undefined;
  /**
   * Doubles as the running flag: it is set exactly while an interval is held, which is what the
   * counting getter reads.
   */
  private stopTimer: (() => void) | undefined;
  /**
   * Cleared on dispose so that a late tick or a late reply changes nothing and does not redraw a
   * closed page.
   */
  private alive = true;

  constructor(
    private readonly props: LiveDetail2PageProps,
    private readonly redraw: () => void,
  ) {
    // Copied out of the props because the reserve reply has to change them, and the props are
    // read-only.
    this.count = props.actualPv;
    this.status = props.status;
  }

  start(): void {
    // Set again here because React may run the mount effect, its cleanup and the effect once more
    // on the same object, as its strict mode does in development. Without this line the second
    // start would leave every tick ignored.
    this.alive = true;
    KApp.eventUmeng(['live_broadcast_preview_detail_pv', '直播预告详情页']);
    this.remaining = secondsUntil(this.props.entity.startTime, liveEnv.now());
    // A start time in the past must not start the timer: the tick looks for exactly 0, so a
    // negative value would count down without end.
    if (this.remaining > 0) this._startTimer();
  }

  _startTimer(): void {
    // The returned function is the only handle to cancel the interval, so it has to be kept until
    // the tick or dispose calls it.
    this.stopTimer = liveEnv.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.alive) return;
    // The timer outlives the last second by one tick. From 2 the ticks give 1 and 0, and the third
    // finds 0 and cancels the interval, leaving the texts of 0 on screen.
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.texts = countDownTexts(this.remaining);
    } else {
      this.stopTimer?.();
      this.stopTimer = undefined;
    }
    this.redraw();
  }

  /**
   * Turns false one tick after the remaining seconds reach 0, or at once on dispose.
   */
  get counting(): boolean {
    return this.stopTimer !== undefined;
  }

  /**
   * Nothing changes on screen until the server confirms, so a failed request leaves the button
   * ready for another tap.
   */
  _liveReserveSave(): void {
    KApp.eventUmeng(['live_broadcast_preview_detail_order_click', '直播预告详情点击预约按钮']);
    void liveEnv.request(GrowthApi.liveReserveSave, {
      type: 'bool',
      data: { liveId: this.props.id },
      onSuccess: (done) => {
        // Only a literal true counts as reserved. An empty or false reply is dropped, as is a
        // reply that comes after the page has closed.
        if (done !== true || !this.alive) return;
        KApp.showToast(RESERVED_TEXT);
        this.reservedHere = true;
        // The page compares this with 1 to relabel the button and take away its tap handler.
        this.status = 1;
        this.count = this.count ?? 1;
        this.redraw();
      },
    });
  }

  /**
   * Cancels the timer but not a reservation on its way, whose reply the alive check then drops.
   */
  dispose(): void {
    this.alive = false;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}

/** The page of a live lesson that has not been held yet. */
export function LiveDetail2Page(props: LiveDetail2PageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // The number itself is never read; raising it only makes React draw again. The dispatcher keeps
  // its identity, so the state object can hold it for its whole life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first draw only, so the object keeps that draw's props while the
  // texts below read the current ones.
  const [s] = useState(() => new LiveDetail2State(props, redraw));
  // A ref and not state, because a second tap can come before the next draw and must already see
  // the flag.
  const closing = useRef(false);
  const [picFailed, setPicFailed] = useState(false);

  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // The one way out for both the arrow on screen and the back handler, so each carries the
  // reservation result and the page is popped once at most.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    navigator.pop(s.reservedHere);
  };
  useBackHandler(() => {
    close();
    return false;
  });

  const e = props.entity;
  // Shared by the corner button and the invite button, which differ only in the event they report.
  const share = (pair: readonly [string, string]) => {
    KApp.eventUmeng(pair);
    void GuideWidget.showWXShareGuide(undefined, e.picUrl, { type: 2, state: 3, detailEntity: e });
  };
  const start = liveStartText(e.startTime);
  const reserved = s.status === 1;
  // If the placeholder fails as well, the failure flag is already true, so setting it again
  // changes nothing and no reload loop starts.
  const pic = cachedImageAddress(e.picUrl);
  const [hh, mm, ss] = s.texts;
  const unit = { fontSize: sp(28), margin: `0 ${w(10)}px` };
  const button = { width: w(296), height: w(80), borderRadius: w(40), fontSize: sp(30), padding: 0 };

  return (
    <div
      data-testid="LiveDetail2Page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#252A39',
        color: '#fff',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: w(470),
          flexShrink: 0,
          paddingTop: w(50),
          boxSizing: 'border-box',
        }}
      >
        <img
          src={pic && !picFailed ? pic : assetUrl(LIVE_PLACE)}
          onError={() => setPicFailed(true)}
          alt=""
          style={{
            position: 'absolute',
            left: 0,
            top: w(50),
            width: w(750),
            height: w(421),
            objectFit: 'cover',
          }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-between',
            padding: `0 ${w(30)}px`,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            className="kx-tap"
            onClick={close}
            style={{ border: 'none', background: 'none', padding: 0 }}
          >
            <AssetImage
              asset="images/common/keyboard_back.png"
              style={{ width: w(48), height: w(48), filter: 'invert(1)' }}
            />
          </button>
          <button
            type="button"
            aria-label="分享"
            data-testid="live-share"
            className="kx-tap"
            onClick={() => share(['live_broadcast_preview_detail_share_click', '直播预告详情点击分享'])}
            style={{ border: 'none', background: 'none', padding: 0, width: w(52), height: w(52) }}
          >
            <AssetImage asset="images/course/course_share.png" style={{ width: w(52), height: w(52) }} />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(40)}px ${w(30)}px ${w(30)}px` }}>
        <div
          style={{ fontWeight: 'bold', color: 'rgba(255,255,255,0.5)', fontSize: sp(28) }}
          data-testid="live-start-line"
        >
          距{start}开播还有
        </div>
        <div
          data-testid="count-down"
          style={{ margin: `${w(20)}px 0`, display: 'flex', alignItems: 'baseline' }}
        >
          <span style={{ fontSize: sp(60) }}>{hh}</span>
          <span style={unit}>时</span>
          <span style={{ fontSize: sp(60) }}>{mm}</span>
          <span style={unit}>分</span>
          <span style={{ fontSize: sp(60) }}>{ss}</span>
          <span style={unit}>秒</span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            fontSize: sp(24),
            color: 'rgba(255,255,255,0.8)',
          }}
        >
          <AssetImage asset="images/user/user_learn_icon.png" style={{ width: w(24), height: w(24) }} />
          <span data-testid="reserved-count">{s.count ?? 0}人已预约</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${w(40)}px 0` }}>
          <button
            type="button"
            data-testid="reserve-button"
            onClick={reserved ? undefined : () => s._liveReserveSave()}
            style={{
              ...button,
              border: '1px solid #FB4754',
              background: 'rgba(251,71,84,0.1)',
              color: '#FB4754',
            }}
          >
            {reserved ? '已预约' : '立即预约'}
          </button>
          <button
            type="button"
            data-testid="invite-button"
            onClick={() =>
              share(['live_broadcast_preview_detail_invite_click', '直播预告详情点击邀好友一起看'])
            }
            style={{ ...button, border: 'none', background: '#FB4754', color: '#fff' }}
          >
            邀好友一起看
          </button>
        </div>
        <MyXLine height={1} color={0x14ffffff} />
        <div style={{ fontWeight: 'bold', fontSize: sp(34), marginTop: w(40) }}>{e.name ?? ''}</div>
        <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(26), marginTop: w(16) }}>
          {e.description ?? ''}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            fontSize: sp(24),
            margin: `${w(16)}px 0 ${w(30)}px`,
            color: 'rgba(255,255,255,0.6)',
          }}
        >
          <AssetImage asset="images/course/live_time.png" style={{ width: w(24), height: w(24) }} />
          <span>{start}</span>
        </div>
        <LecturerStrip
          lecturers={e.lecturer}
          nameColor="#fff"
          textColor="rgba(255,255,255,0.8)"
          background="rgba(255,255,255,0.06)"
        />
        <DetailHeading color="#fff" />
        {e.details != null ? <HtmlContent html={e.details} color="rgba(255,255,255,0.8)" /> : null}
      </div>
    </div>
  );
}
