/*
 * Draws the invitation campaign for one offer purely from props: nothing is fetched here, and a
 * tap on the invite button leaves through `onInvite`. InviteSection compares the offer's count
 * with the milestones, feeds the result to the stepper, and hands the offer on to RulesLines. The
 * ticker reads its lines in pairs, so the page count given to the carousel and the indexes used by
 * TickerPage have to agree. The button's pulse runs outside React state, as a frame loop that
 * writes straight to the element.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { InterveneAppointment } from '../../common/model/intervene/intervene_appointment';
import { KWidget } from '../../common/ui/k_widget';
import { Carousel } from '../../common/widgets/carousel/carousel';
import { NeverScrollableScrollPhysics } from '../../common/widgets/carousel/carousel_transformer_page';
import { MyStepper, type MyStep } from '../../common/widgets/my_stepper';
import { h, sp, w } from '../../utils/screen_util';
import { pulseScale, pulseValueAt } from './intervene_appointment_state';
import { AssetPicture, PictureGround, oneLine } from './intervene_service_views';

const ORANGE = '#F75415';

/** The five lines of the offer's rules, label then value. */
export function RulesLines({ offer }: { readonly offer: InterveneAppointment | null }): ReactNode {
  // A null offer becomes an empty object, so the fallbacks below fill in and the five labels still
  // appear. The period then reads "-" and the lesson length "每次分钟". The cast hides the absent
  // fields from the type checker, so a new line here needs its own `??`.
  const o = offer ?? ({} as InterveneAppointment);
  // Each entry is label, value and value colour. The label is also the React key of its line, so
  // two lines must not share one.
  const lines: Array<[string, string, string]> = [
    ['督课周期 ：', `${o.superviseStartDate ?? ''}-${o.superviseEndDate ?? ''}`, ORANGE],
    ['督课频次 ：', o.serviceFrequency ?? '', ORANGE],
    ['督课时长 ：', `每次${o.serviceDuration ?? ''}分钟`, ORANGE],
    ['本期名额 ：', `${o.quotaTotal ?? ''}人`, ORANGE],
    ['活动玩法：', o.serviceRule ?? '', '#222222'],
  ];
  return (
    <div data-testid="rules-lines" style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
      {lines.map(([label, value, color]) => (
        <div
          key={label}
          data-testid="rules-line"
          style={{ fontSize: sp(28), lineHeight: 1.6, color: '#222' }}
        >
          <span style={{ whiteSpace: 'pre' }}>{label}</span>
          <span style={{ color, whiteSpace: 'pre-wrap' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A ticker line never fits one line of half a phone's width, so it takes two lines of its bubble
 * (the ticker is as tall as two lines need) and shows in full.
 */
const TICKER_LINE_HEIGHT = 1.25;
/**
 * A function, so `sp` is evaluated at render and not once when the module loads. The clamp works
 * only together with `-webkit-box`, the vertical orientation and the hidden overflow. `minWidth:
 * 0` lets the text shrink inside the flex bubble, and `break-all` lets a long run without blanks
 * wrap.
 */
const tickerText = (): CSSProperties => ({
  color: '#fff',
  fontSize: sp(22),
  lineHeight: TICKER_LINE_HEIGHT,
  minWidth: 0,
  wordBreak: 'break-all',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
});
/**
 * Two text lines plus the bubble's top and bottom padding, rounded up so a fraction of a pixel is
 * not cut off. If `sp` and `w` returned their arguments unchanged, this would be 2 * 22 * 1.25 +
 * 12 = 67, which beats the floor of 60. The 22 and the 6 repeat the font size in `tickerText` and
 * the padding of the bubble, so they must change together.
 */
const tickerHeight = () => Math.max(w(60), Math.ceil(2 * sp(22) * TICKER_LINE_HEIGHT + 2 * w(6)));

/** The ticker page `index`: two bubbles with the lines 2i and 2i+1. */
function TickerPage({ lines, index }: { readonly lines: readonly string[]; readonly index: number }) {
  // The 48% limit keeps two bubbles side by side with a gap between them. An index past the end of
  // the lines gives a bubble without text.
  const bubble = (text: string | undefined) => (
    <div
      data-testid="ticker-bubble"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        background: 'rgba(0,0,0,0.35)',
        borderRadius: w(30),
        padding: `${w(6)}px ${w(16)}px ${w(6)}px ${w(6)}px`,
        maxWidth: '48%',
      }}
    >
      {KWidget.cachedImageAvatar('', w(40), w(40))}
      <span style={tickerText()}>{text ?? ''}</span>
    </div>
  );
  return (
    <div
      data-testid="ticker-page"
      style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(30)}px`, height: '100%' }}
    >
      {bubble(lines[2 * index])}
      {bubble(lines[2 * index + 1])}
    </div>
  );
}

/** The invite button; while `pulsing` its scale swings back and forth by the pulse. */
function InviteButton({ pulsing, onTap }: { readonly pulsing: boolean; readonly onTap: () => void }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // The scale is written directly to the element, so a frame costs no React render. The style
  // object in the markup sets no `transform`, which keeps a re-render from overwriting the running
  // value. The effect starts again only when `pulsing` changes.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!pulsing) {
      // Without this reset the button would keep whatever scale the last frame of the pulse had
      // left.
      el.style.transform = 'scale(1)';
      return;
    }
    let frame = 0;
    // Frame callbacks receive a time on the same clock as `performance.now()`, so the difference
    // is the elapsed milliseconds of this pulse.
    const started = performance.now();
    const step = (now: number) => {
      el.style.transform = `scale(${pulseScale(pulseValueAt(now - started)).toFixed(4)})`;
      // Each step books the next one and stores the newest handle, because the cleanup has to
      // cancel the frame that is still pending, not the first one.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before the effect runs again. Without it the loop would go on forever,
    // and a stopped button would be scaled again after its reset.
    return () => cancelAnimationFrame(frame);
  }, [pulsing]);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="invite-button"
      data-pulsing={pulsing ? 'true' : 'false'}
      onClick={onTap}
      style={{
        width: w(560),
        height: w(80),
        borderRadius: w(40),
        border: 'none',
        background: 'linear-gradient(to bottom, #FEE696, #FBBF02)',
        color: '#BB1A07',
        fontSize: sp(32),
        fontWeight: 700,
        cursor: 'pointer',
        display: 'block',
        margin: `${h(30)}px auto 0`,
      }}
    >
      立即邀请
    </button>
  );
}

/**
 * `milestones` are head counts measured against `offer.nums`, while `invited` supplies the friend
 * rows and the number shown above them. The two counts come from separate data and are not
 * reconciled here.
 */
export interface InviteSectionProps {
  readonly offer: InterveneAppointment;
  readonly tickerLines: readonly string[];
  readonly milestones: readonly number[];
  readonly invited: readonly InterveneAppointment[];
  readonly pulsing: boolean;
  readonly onInvite: () => void;
}

/** The campaign: ticker, goal, milestones with the invite button, the invited friends, the rules. */
export function InviteSection(props: InviteSectionProps): ReactNode {
  const { offer, tickerLines, milestones, invited } = props;
  // A missing count is taken as 0, so positive milestones all stay open.
  const nums = offer.nums ?? 0;
  // The comparison is inclusive: with 3 invited and milestones 1, 3 and 5, the first two are
  // "complete" and the last is "indexed".
  const steps: MyStep[] = milestones.map((m) => ({
    title: <span style={{ color: '#222222', fontSize: sp(24) }}>{`${m}人`}</span>,
    state: nums >= m ? 'complete' : 'indexed',
    isActive: true,
  }));
  // One flag switches the card's ground, the badge's picture and colour, and the choice between
  // list and empty text, so these cannot disagree.
  const listed = invited.length > 0;
  return (
    <div data-testid="invite-section" style={{ padding: `0 ${w(30)}px` }}>
      {tickerLines.length > 0 ? (
        <div
          data-testid="ticker"
          data-pages={Math.floor(tickerLines.length / 2)}
          style={{ height: tickerHeight() }}
        >
          <Carousel
            autoplay={true}
            loop={true}
            physics={NeverScrollableScrollPhysics}
            itemCount={Math.floor(tickerLines.length / 2)}
            itemBuilder={(i) => <TickerPage lines={tickerLines} index={i} />}
          />
        </div>
      ) : null}
      <PictureGround
        asset="images/intervene/yq_top_bg.png"
        style={{ height: w(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span data-testid="invite-goal" style={{ color: '#fff', fontWeight: 700, fontSize: sp(40) }}>
          {`邀请${offer.invitationNums ?? ''}名好友注册`}
        </span>
      </PictureGround>
      {milestones.length > 0 ? (
        <PictureGround
          asset="images/intervene/yq_hqmf.png"
          color="#fff"
          testId="milestone-card"
          style={{ borderRadius: w(20), padding: `${h(40)}px ${w(20)}px ${h(40)}px` }}
        >
          <MyStepper steps={steps} current={nums} total={offer.invitationNums ?? 0} />
          <InviteButton pulsing={props.pulsing} onTap={props.onInvite} />
        </PictureGround>
      ) : null}
      <AssetPicture
        asset="images/intervene/yq_yqjl.png"
        style={{ width: w(400), margin: `${h(30)}px auto ${h(10)}px` }}
      />
      <PictureGround
        asset={listed ? 'images/intervene/yq_yqjl_list_bg.png' : 'images/intervene/yq_yqjl_no_bg.png'}
        color="#fff"
        testId="record-card"
        style={{ borderRadius: w(20), padding: w(30) }}
      >
        <PictureGround
          asset={listed ? 'images/intervene/yq_yqjl_yes.png' : 'images/intervene/yq_yqjl_no.png'}
          color={listed ? '#FB4754' : '#bbbbbb'}
          style={{ display: 'inline-block', borderRadius: w(24), padding: `${w(6)}px ${w(24)}px` }}
        >
          <span data-testid="invited-count" style={{ color: '#fff', fontSize: sp(26) }}>
            {`已邀请${invited.length}人`}
          </span>
        </PictureGround>
        {listed ? (
          <div
            data-testid="invited-list"
            style={{
              height: w(500),
              overflowY: 'auto',
              marginTop: h(20),
              display: 'flex',
              flexDirection: 'column',
              gap: w(40),
            }}
          >
            {invited.map((friend, i) => (
              <div
                key={i}
                data-testid="invited-row"
                style={{ display: 'flex', alignItems: 'center', gap: w(20) }}
              >
                {KWidget.cachedImageAvatar(friend.photoUrl, w(60), w(60))}
                <span style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: sp(28), color: '#222' }}>
                  {friend.userPhone ?? ''}
                </span>
                <span style={{ color: ORANGE, fontSize: sp(26) }}>邀请成功</span>
              </div>
            ))}
          </div>
        ) : (
          <div
            data-testid="invited-none"
            style={{ textAlign: 'center', color: '#999', padding: `${h(40)}px 0` }}
          >
            暂无记录，赶紧去邀请吧～
          </div>
        )}
      </PictureGround>
      <AssetPicture
        asset="images/intervene/yq_hdgz.png"
        style={{ width: w(400), margin: `${h(30)}px auto ${h(10)}px` }}
      />
      <PictureGround
        asset="images/intervene/yq_yqjl_list_bg.png"
        color="#fff"
        style={{ borderRadius: w(20), padding: w(30) }}
      >
        <RulesLines offer={offer} />
      </PictureGround>
    </div>
  );
}
