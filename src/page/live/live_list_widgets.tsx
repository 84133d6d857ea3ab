/*
 * Draws the live lesson cards and the paged lists that hold them. A list sends its request through
 * `liveEnv`, feeds the reply to a `LiveListModel` and redraws by hand, because both the model and
 * the lesson records are changed in place. The small and the large card differ in layout only: one
 * hook supplies their look, their reservation and their tap handling. A card opened from a list
 * can ask that list to reload from page 1. Replies that arrive after a card or list has been
 * unmounted are dropped.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { Live } from '../../common/model/live/live_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { CachedImage } from '../../common/ui/k_widget';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { GrowthApi } from '../../services/api/growth_api';
import { CommonUtils } from '../../utils/common_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { AssetImage } from './asset_image';
import { GrowthManager } from './growth_manager';
import {
  LIVE_BADGE_PICTURES,
  liveBlockEvent,
  liveButtonEvent,
  liveCardLook,
  liveCountLine,
  type LiveCardKind,
} from './live_cards_logic';
import { liveEnv } from './live_env';
import { liveStartText } from './live_text';

export { liveCardLook, liveCountLine } from './live_cards_logic';

export const MAIN_RED = '#FB4754';
/** Lesson opens share the app-wide tap throttle with this interval, ms. */
export const LIVE_OPEN_THROTTLE_MS = 2000;
export const RESERVED_TEXT = '预约成功！在开播前对您进行提示';
const PEOPLE_ICON = 'images/user/user_learn_icon.png';
/**
 * Serves both as the requested page size and as the threshold for a full page, so the two cannot
 * drift apart.
 */
export const PAGE_SIZE = 10;

/**
 * The meaning of `type` depends on the card: 1 is the course tab on a small card but the upcoming
 * list on a large one. That is why analytics events are built from the kind and the type together.
 */
export interface LiveCardProps {
  /** The owner's record: a reservation changes it in place. */
  readonly live: Live;
  /** Small card: 1 the course tab, 2 the upcoming list, 3 the replay list. Large card: 0 the home tab, 1 the upcoming list. */
  readonly type: number;
  /** Runs when a page opened from the card closes with true. */
  readonly onRefresh?: () => void;
}

/**
 * What both cards share: the look of the record, the reservation (`_liveReserveSave`) and the
 * taps. A reservation reply after the card has gone changes nothing.
 */
function useLiveCard(kind: LiveCardKind, { live, type, onRefresh }: LiveCardProps) {
  const navigator = useNavigator();
  // A reservation edits the record in place, which React does not notice. Raising this counter
  // forces the render that shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more; the flag would otherwise stay false and reservation replies would
    // be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Worked out anew on each render, so a changed `live.status` reaches the badge and the button
  // with the next redraw.
  const look = liveCardLook(live);

  // Body taps and button taps both open through here, so a quick second tap falls under the same
  // throttle. `onRefresh` is left out of the options entirely when the owner gave none.
  const open = () =>
    CommonUtils.throttle(
      () => GrowthManager.getLiveDetail(navigator, live.id, onRefresh ? { onRefresh } : {}),
      LIVE_OPEN_THROTTLE_MS,
    );

  const _liveReserveSave = () =>
    void liveEnv.request(GrowthApi.liveReserveSave, {
      type: 'bool',
      data: { liveId: live.id ?? '' },
      onSuccess: (done) => {
        // Anything but an exact true, including an empty reply, leaves the record untouched and
        // shows no toast.
        if (done !== true || !mounted.current) return;
        KApp.showToast(RESERVED_TEXT);
        live.status = 1;
        // An existing count is kept and not raised: 35 stays 35 and 0 stays 0, while a missing one
        // becomes 1. The record has to be changed before `redraw`, since the look is derived from
        // it during the render.
        live.actualPv = live.actualPv ?? 1;
        redraw();
      },
    });

  const onButton = (e: { stopPropagation(): void }) => {
    // The button lies inside the clickable card. Without this, one tap would also run `onBody`,
    // sending a second event and opening the lesson during a reservation.
    e.stopPropagation();
    // Taken from the look of the render that was tapped, so the event carries the label the user
    // saw.
    const button = look.button;
    if (look.reserve) _liveReserveSave();
    else open();
    KApp.eventUmeng(liveButtonEvent(kind, type, button));
  };
  const onBody = () => {
    // Sent outside the throttle, so the tap is recorded even when opening is held back.
    KApp.eventUmeng(liveBlockEvent(kind, type));
    open();
  };
  return { look, onButton, onBody };
}

/**
 * A lesson on air gets a badge composed of a background, an animated icon and text. Every other
 * state is a single ready-made picture looked up by its badge name.
 */
function Badge({ look, large }: { look: ReturnType<typeof liveCardLook>; large?: boolean }): ReactNode {
  const box: CSSProperties = { position: 'absolute', left: 0, top: 0, height: w(36) };
  if (look.badge === 'onAir') {
    return (
      <span
        data-testid="live-badge"
        data-badge="onAir"
        style={{
          ...box,
          width: w(98),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          background: `${MAIN_RED} url(${assetUrl('images/course/live_ing.png')}) center/cover no-repeat`,
          borderRadius: large ? `${w(12)}px 0 ${w(12)}px 0` : `${w(12)}px 0 ${w(12)}px 0`,
          color: '#fff',
          fontSize: sp(20),
        }}
      >
        <AssetImage asset="images/course/live.gif" style={{ width: w(20), height: w(20) }} />
        直播中
      </span>
    );
  }
  const picture = LIVE_BADGE_PICTURES[look.badge];
  return (
    <span
      data-testid="live-badge"
      data-badge={look.badge}
      data-picture={picture}
      style={{ ...box, width: w(72), background: `url(${assetUrl(picture)}) center/contain no-repeat` }}
    />
  );
}

/**
 * The line takes the free width beside the button. `minWidth: 0` lets it shrink below its text
 * length, so a long count ends in an ellipsis instead of pushing the button out.
 */
function CountLine({ live, color }: { live: Live; color: string }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1, gap: w(6) }}>
      <AssetImage asset={PEOPLE_ICON} style={{ width: w(24), height: w(24), flexShrink: 0 }} />
      <span
        data-testid="live-count"
        style={{
          fontSize: sp(22),
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {liveCountLine(live)}
      </span>
    </span>
  );
}

/**
 * Line clamping needs the box display, the vertical orientation and the hidden overflow together;
 * dropping one of them brings back the full text.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  fontWeight: 'bold',
};
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The small live card, 334 design px wide. */
export function LiveItemWidget(props: LiveCardProps): ReactNode {
  useScreenSize();
  const { live } = props;
  const { look, onButton, onBody } = useLiveCard('small', props);
  // A picture 202 high sits on a panel 216 high, 418 design px in all. The top corners are rounded
  // on the picture and the bottom ones on the panel, so the two read as one card. A tap anywhere
  // but on the button runs `onBody`.
  return (
    <div
      data-testid="LiveItemWidget"
      data-live-id={live.id}
      onClick={onBody}
      style={{ width: w(334), cursor: 'pointer', flexShrink: 0 }}
    >
      <div style={{ position: 'relative', borderRadius: `${w(12)}px ${w(12)}px 0 0`, overflow: 'hidden' }}>
        <CachedImage url={live.picUrl} width={w(334)} height={w(202)} />
        <Badge look={look} />
      </div>
      <div
        style={{
          height: w(216),
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: `0 0 ${w(12)}px ${w(12)}px`,
          padding: w(20),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ ...twoLines, fontSize: sp(28), color: '#030303' }}>{live.name ?? ''}</div>
        <div style={{ display: 'flex', marginTop: w(12), fontSize: sp(22), color: '#999' }}>
          <span style={{ ...oneLine, flexShrink: 0, maxWidth: '50%' }}>{live.lecturerName ?? ''}</span>
          <span data-testid="live-start" style={{ ...oneLine, marginLeft: w(20) }}>
            {liveStartText(live.startTime)}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <CountLine live={live} color="#999" />
          <button
            type="button"
            data-testid="live-button"
            className="kx-tap"
            onClick={onButton}
            style={{
              width: w(120),
              height: w(50),
              borderRadius: w(25),
              border: `1px solid ${MAIN_RED}`,
              background: '#fff',
              color: MAIN_RED,
              fontSize: sp(24),
              padding: 0,
              flexShrink: 0,
            }}
          >
            {look.button}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The large live card across the whole row. */
export function LiveItemVerticalWidget(props: LiveCardProps): ReactNode {
  useScreenSize();
  const { live } = props;
  const { look, onButton, onBody } = useLiveCard('large', props);
  // The panel starts at 24 + 232 - 228 = 28 and the picture at 28 - 28 = 0, so the picture rises
  // 28 above the panel and, being 232 high, ends 24 above its bottom at 256. The empty block of
  // 178 + 40 = 218 reserves its place: the picture spans 20 to 198, which leaves a gap of 20
  // before the text. Change these numbers together.
  return (
    <div
      data-testid="LiveItemVerticalWidget"
      data-live-id={live.id}
      onClick={onBody}
      style={{ position: 'relative', width: '100%', paddingTop: w(24 + 232 - 228), cursor: 'pointer' }}
    >
      <div
        style={{
          height: w(228),
          borderRadius: w(16),
          // the designed picture over a dark fill that stands in while it loads or when it is missing
          background: `url(${assetUrl('images/course/live_item_bg.png')}) center/cover no-repeat, linear-gradient(90deg,#3A3F55,#252A39)`,
          display: 'flex',
          color: '#fff',
        }}
      >
        <div style={{ width: w(178 + 40), flexShrink: 0 }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${w(20)}px ${w(20)}px ${w(20)}px 0`,
          }}
        >
          <div style={{ ...twoLines, fontSize: sp(30) }}>{live.name ?? ''}</div>
          <div style={{ display: 'flex', marginTop: w(10), fontSize: sp(22) }}>
            <span style={{ ...oneLine, flexShrink: 0, maxWidth: '50%' }}>{live.lecturerName ?? ''}</span>
            <span data-testid="live-start" style={{ ...oneLine, marginLeft: w(20) }}>
              {liveStartText(live.startTime)}
            </span>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <CountLine live={live} color="#fff" />
            <button
              type="button"
              data-testid="live-button"
              className="kx-tap"
              onClick={onButton}
              style={{
                width: w(160),
                height: w(60),
                borderRadius: w(30),
                border: 'none',
                background: MAIN_RED,
                color: '#fff',
                fontSize: sp(26),
                padding: 0,
                flexShrink: 0,
              }}
            >
              {look.button}
            </button>
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(20),
          top: w(24 + 232 - 228 - 28),
          width: w(178),
          height: w(232),
          borderRadius: w(12),
          overflow: 'hidden',
        }}
      >
        <CachedImage url={live.picUrl} width={w(178)} height={w(232)} />
        <Badge look={look} large />
      </div>
    </div>
  );
}

/**
 * The paged state of one lesson list: page 1 replaces, a later page appends, and the footer is
 * offered only while the latest reply held a full page.
 */
export class LiveListModel {
  lives: Live[] = [];
  /**
   * The last page taken in, so the next one to request is `page + 1`.
   */
  page = 1;
  /**
   * Zero until the first reply, so no footer is offered while the list is still loading.
   */
  lastCount = 0;

  /** Takes a reply for page `n` (no entity: the client's empty result when offline). */
  accept(n: number, data: readonly Live[] | undefined): void {
    this.lastCount = data?.length ?? 0;
    // A later page moves the counter by one whatever `n` is, and page 1 leaves it alone. Callers
    // therefore request `page + 1` and set `page` to 1 themselves before starting over.
    if (n === 1) this.lives = [];
    else this.page += 1;
    // An empty later page keeps the lessons already shown: 20 stay 20, while `lastCount` drops to
    // 0 and ends the paging.
    if (data && data.length > 0) this.lives = [...this.lives, ...data];
  }

  get canLoadMore(): boolean {
    // A full page may also be the last one. With exactly 20 lessons the second page still offers
    // more, and the empty third reply withdraws the offer.
    return this.lastCount >= PAGE_SIZE;
  }
}

/** One tab of the live lessons page: 0 the upcoming lessons, 1 the replays. */
export function LiveWidget({ tab }: { tab: number }): ReactNode {
  useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mounted list through the initializer and then changed in place, so each
  // accepted reply needs the explicit redraw.
  const [model] = useState(() => new LiveListModel());
  const [controller] = useState(() => new EasyRefreshController());
  const mounted = useRef(true);

  // The tab picks the endpoint; paging and reply handling are the same for both. `first` only sets
  // the request's progress flag, which stays off for pulling down and for loading further pages.
  const load = (n: number, { first = false }: { first?: boolean } = {}) =>
    void liveEnv.request(tab === 0 ? GrowthApi.getLiveForeShowAPP : GrowthApi.getLiveHistoryAPP, {
      type: 'LiveEntity',
      data: { pageIndex: n, pageSize: PAGE_SIZE },
      isProgress: first,
      onSuccess: (entity) => {
        if (!mounted.current) return;
        // `n` is the page this request asked for, not the model's current one, so the reply is
        // taken as a replacement or an addition according to its own request.
        model.accept(n, entity?.data);
        redraw();
      },
    });
  // `load` is a new function on each render. Reading it through the ref lets the effect below
  // depend on the tab alone; listing `load` there would request page 1 again after every redraw.
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    mounted.current = true;
    // Tabs are reported counting from one: tab 0 sends '1' and tab 1 sends '2'.
    KApp.eventUmeng(['live_broadcast_preview_list_pv', '直播预告列表页'], { type: String(tab + 1) });
    loadRef.current(1, { first: true });
    return () => {
      mounted.current = false;
    };
  }, [tab]);

  // Passed to the cards for when a page opened from one closes with true. The counter goes back to
  // 1 first because the model does not do that for page 1.
  const onCardRefresh = () => {
    model.page = 1;
    load(1, { first: true });
  };

  return (
    <div data-testid={`LiveWidget-${tab}`} style={{ height: '100%', background: '#F6F7FA' }}>
      <MyEasyRefresh
        controller={controller}
        emptyText="直播内容"
        emptyTall
        itemCount={model.lives.length}
        onRefresh={() => {
          model.page = 1;
          load(1);
          // `load` returns without waiting, so the footer state is reset as soon as the request is
          // sent, not when its reply arrives.
          controller.resetLoadState();
        }}
        {...(model.canLoadMore
          ? {
              onLoad: () => {
                // The model's counter moves only when the reply is accepted, so the next page
                // number is computed here without storing it.
                load(model.page + 1);
                controller.finishLoad();
              },
            }
          : {})}
        child={_listItem(tab, model.lives, onCardRefresh)}
      />
    </div>
  );
}

/** The cards of a list: in the upcoming tab the first lesson is a large card. */
function _listItem(tab: number, lives: readonly Live[], onRefresh: () => void): ReactNode {
  // Two small cards and the gap take 334 + 10 + 334 = 678 of the 690, so they share a row, while
  // the large card fills one by itself. In tab 0 the first lesson gets the large card with type 1
  // and the others small ones with type 2; tab 1 uses small cards with type 3 throughout. Keys
  // join index and id, so a lesson repeated across pages causes no clash.
  return (
    <div
      style={{
        width: w(690),
        margin: `${w(20)}px ${w(30)}px ${w(40)}px`,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        rowGap: w(30),
        columnGap: w(10),
      }}
    >
      {lives.map((live, i) =>
        tab === 0 && i === 0 ? (
          <LiveItemVerticalWidget key={`${i}-${live.id}`} live={live} type={1} onRefresh={onRefresh} />
        ) : (
          <LiveItemWidget
            key={`${i}-${live.id}`}
            live={live}
            type={tab === 0 ? 2 : 3}
            onRefresh={onRefresh}
          />
        ),
      )}
    </div>
  );
}
