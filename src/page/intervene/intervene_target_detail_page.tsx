/*
 * Draws one target around a video player and keeps the screen in step with the server. `loadData`
 * turns a position in `list` into an `infoId`; its reply sets `detail`, from which the views are
 * drawn, and on a first showing it also hands a video to the player. While `needsLevelChoice`
 * holds, the main button switches a choosing mode on and off; otherwise it opens the save page. A
 * saved record, a confirmed level and a move each end in `loadData`. Callbacks that outlive a
 * render read `latest` and `mounted`.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { TargetDetailEntity } from '../../common/model/institute/target_detail_entity';
import type { Target } from '../../common/model/intervene/intervene_target';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KString } from '../../common/ui/k_string';
import { KWidget } from '../../common/ui/k_widget';
import { PlayerPage, type PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import { HelpIcon, PassBadge, StepArrow, VideoCover, Chevron } from './intervene_detail_icons';
import { useClosePage } from './intervene_detail_close';
import { openTargetImagePage } from './intervene_detail_image_page';
import {
  confirmLevelContent,
  currentLevelOf,
  decodePictures,
  detailTitle,
  hasPictures,
  learningLevelOf,
  mainButton,
  needsLevelChoice,
  neighbours,
} from './intervene_detail_logic';
import { GuideWidget } from './intervene_guides';
import { InterveneRecordsPage, InterveneTargetSavePage } from '../page_table';

/**
 * Both are optional because the page can be opened by route name alone. It then asks for no data
 * and shows neither the body nor the bottom bar.
 */
export interface InterveneTargetDetailPageProps {
  /** The position of the shown target in `list`. */
  readonly index?: number;
  /** The domain's targets; only their `infoId` is read. */
  readonly list?: readonly Target[];
}

/**
 * Pairs of event id and label, passed whole to `KApp.eventUmeng`.
 */
export const TARGET_DETAIL_EVENTS = {
  pageView: ['home_intervention_target_detail_pv', '居家干预目标详情页面'],
  chooseLevel: ['target_detail_selection_difficulty_click', '选择难度'],
  deselect: ['target_detail_deselect_button_click', '点击取消选择按钮'],
  select: ['target_detail_selection_difficulty_button_click', '点击选择难度按钮'],
  confirm: ['target_detail_confirmation_difficulty_click', '点击确认难度'],
  confirmShow: ['target_detail_confirmation_difficulty_show', '确认难度弹窗'],
  confirmCancel: ['target_detail_confirmation_difficulty_popup_cancel_click', '确认难度弹窗点击取消'],
  confirmOk: ['target_detail_confirmation_difficulty_popup_confirm_click', '确认难度弹窗点击确定'],
  records: ['target_detail_learning_records_click', '点击学习记录'],
  move: ['target_detail_upgrade_downgrade_click', '详情点击升阶/降阶目标'],
  help: ['target_detail_help_click', '点击浮窗求助'],
  helpShow: ['target_detail_help_qrcode_show', '求助二维码弹窗'],
} as const;

/**
 * These are ARGB numbers, not CSS text, and go through `cssColor` before they reach a style.
 */
const RED = 0xfffb4754;
const BUTTON_RED = 0xffff6462;
const GREY = 0xffe4e4e4;
const PASS_RULE = '通过标准 ：连续3天每天完成10次通过率80%以上';
const TIP = '温馨提示：如果该技能是第一次学习，可以重复5次的0秒操作后进行3秒等待操作（中间要有穿插）。';

/**
 * Strips the browser's button look. It is spread first in the styles that use it, so whatever
 * follows can override it, as the `padding` of the help button does.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** Scrolls `el` to `top` over `ms` with an ease curve; returns what stops it. */
function animateScroll(el: HTMLElement, top: number, ms: number): () => void {
  // The start position is read once, so the path is fixed when the call is made; scrolling by hand
  // during the run is overwritten at the next frame.
  const from = el.scrollTop;
  const start = performance.now();
  // Smoothstep: slow at both ends and half way at half time. A quarter of the time gives 0.0625 *
  // 2.5, about 0.16 of the distance.
  const ease = (t: number) => t * t * (3 - 2 * t);
  let frame = 0;
  const step = (now: number) => {
    // A frame's timestamp can lie slightly before `start`, which would give a negative share, and
    // a late frame can overshoot 1. The limits keep the scroll inside its path and make the last
    // step land exactly on `top`.
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is replaced at each step, so this cancels whichever request is pending. After the
  // scroll has ended the call has no effect.
  return () => cancelAnimationFrame(frame);
}

/** The help button's line and its gap above the page's floating margin (16 px), in design px. */
const HELP_LINE = 34;
/**
 * The help button's style reads this and the line height too, so the space cleared under the text
 * follows the button when either changes.
 */
const HELP_MARGIN = 40;
/** The space under the page's last line that lets it scroll above the help button. */
function helpClearance(): string {
  // In design px: 40 margin + 34 line + 28 for the button's padding of 14 above and below + 24 of
  // air = 126. The 16px stand outside `w` because the floating margin does not scale. A change to
  // the button's vertical padding has to be repeated here.
  return `calc(16px + ${w(HELP_MARGIN + HELP_LINE + 2 * 14 + 24)}px)`;
}

/**
 * "目标详情": one target of the child's plan with its teaching videos, difficulty levels and
 * sections; the parent chooses the starting level once, records the day's training and moves to the
 * neighbouring targets of the domain.
 */
export function InterveneTargetDetailPage({ index, list }: InterveneTargetDetailPageProps): ReactNode {
  useScreenSize();
  // Replies and the save page's result can arrive after this screen has closed; they check this
  // before they set state.
  const mounted = useMountedRef();
  const closePage = useClosePage();
  // The handle to the running player, used by `setStateData` to start a video directly.
  const player = useRef<PlayerPageState | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the cancel function of the last scroll, called before a new scroll starts and when the
  // page closes.
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // Seeded from `index` and from then on the page's own: "升阶" and "降阶" change it, a later change
  // of the prop does not. It stays undefined when no index was given.
  const [position, setPosition] = useState(index);
  const [detail, setDetail] = useState<TargetDetailEntity | undefined>(undefined);
  const [currentLevel, setCurrentLevel] = useState(-1);
  const [choosing, setChoosing] = useState(false);
  // An index into the levels, with -1 for nothing picked yet. It lives only until confirmed:
  // toggling the choosing mode or moving to another target sets it back to -1.
  const [chosenLevel, setChosenLevel] = useState(-1);
  // The highlighted card in the video row. `shownVideo` is kept apart from it: that is the id and
  // address last handed to the player.
  const [selectedVideo, setSelectedVideo] = useState(0);
  const [shownVideo, setShownVideo] = useState<{ id?: string; url?: string }>({});
  // Rewritten at each render, so a network reply or a dialog button reads the values of that
  // moment, not those of the render in which it was created.
  const latest = useRef({ detail, selectedVideo, position });
  latest.current = { detail, selectedVideo, position };

  // Puts the video at `videoIndex` into the player. An index without a video leaves the player as
  // it is. It gets the detail as an argument because a reply calls it before the new `detail`
  // state has been rendered.
  const setStateData = useCallback(
    (d: TargetDetailEntity | undefined, videoIndex: number) => {
      if (!mounted.current) return;
      const video = d?.video?.[videoIndex];
      if (!video) return;
      // The state feeds the `vidId` and `vidUrl` props of PlayerPage, while `start` gives the same
      // video to the player that is already mounted.
      setShownVideo({ id: video.videoId, url: video.url });
      void player.current?.start({ vidId: video.videoId, vidUrl: video.url, isPlay: false, bgUrl: '' });
    },
    [mounted],
  );

  // Asks for the target at a position of `list`. `isFirst` is set when a target newly comes on
  // screen and makes the reply load the player as well; a refresh of the same target leaves it
  // out, so the video being watched is not started over.
  const loadData = useCallback(
    (at: number | undefined, { isFirst = false }: { isFirst?: boolean } = {}) => {
      const infoId = at === undefined ? undefined : list?.[at]?.infoId;
      // Opened without a list (by route name) there is no target to ask for.
      if (infoId === undefined) return;
      void DioUtils.instance.requestNetwork(InterventionApi.targetsDetail, {
        type: 'TargetDetailEntity',
        data: { infoId },
        onSuccess: (reply) => {
          // An empty reply keeps what is shown, and a reply that comes after the page has closed
          // is dropped.
          if (!reply || !mounted.current) return;
          setDetail(reply);
          setCurrentLevel(currentLevelOf(reply.recordTypeLearnList));
          // The selected video is read when the reply arrives, so a tap on another video made in
          // the meantime counts.
          if ((reply.video?.length ?? 0) > 0 && isFirst) setStateData(reply, latest.current.selectedVideo);
        },
      });
    },
    [list, mounted, setStateData],
  );

  useEffect(() => {
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.pageView);
    // Cleared on unmount and checked after each wait below, so the guide does not open over
    // whatever screen follows this one.
    let live = true;
    // Waits for an animation frame, so the guide does not compete with the first render.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const seen = await StorageUtils.getBool(KString.isFirstInterveneDetail);
        if (seen || !live) return;
        // Stored before the guide opens, so the next visit finds it set and skips the guide.
        await StorageUtils.save(KString.isFirstInterveneDetail, true);
        if (live) void GuideWidget.showTargetDetailGuide(undefined);
      })();
    });
    // Does not wait for the guide: the request goes out at once.
    loadData(index, { isFirst: true });
    // Ends what could still run without the page: the guide's waits, its frame and a scroll in
    // progress.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stopScroll.current?.();
    };
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empty until the reply is in, so the views can map over it without a check.
  const levels = detail?.recordTypeLearnList ?? [];
  const length = list?.length ?? 0;

  // The rows are buttons at all times, so a tap outside the choosing mode lands here too and is
  // dropped without an event. Inside it the tap only marks the row; nothing is sent until the
  // choice is confirmed.
  const onTapLevel = (i: number) => {
    if (!choosing || !detail || !needsLevelChoice(detail)) return;
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.chooseLevel);
    setChosenLevel(i);
  };

  // Asks twice before anything is sent: a level must be picked, then the dialog must be accepted.
  // The confirm event is sent even when no level is picked; the dialog event follows only after
  // that check.
  const onConfirmLevel = () => {
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.confirm);
    if (chosenLevel === -1) {
      KApp.showToast('请选择难度分级');
      return;
    }
    const chosen = chosenLevel;
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.confirmShow);
    void KApp.showConfirmDialog({
      content: confirmLevelContent(chosen),
      leftNameBtn: '取消',
      rightNameBtn: '确定',
      // Cancelling changes no state: the choosing mode stays on with the same row marked, so
      // another level can be picked straight away.
      leftCallback: (close) => {
        close();
        KApp.eventUmeng(TARGET_DETAIL_EVENTS.confirmCancel);
      },
      rightCallback: (close) => {
        KApp.eventUmeng(TARGET_DETAIL_EVENTS.confirmOk);
        close();
        // Read when the button is pressed, since the dialog can stay open across renders. The
        // picked index is then looked up in this same object.
        const d = latest.current.detail;
        if (!d) return;
        const level = d.recordTypeLearnList?.[chosen];
        // The starting level shows as chosen only once the server has taken it; a failure (said
        // by the client: the server's message, the transport's text or "请检查网络!") keeps the
        // choice open with the previous level.
        void DioUtils.instance.requestNetwork(InterventionApi.targetsRecordFirstLevel, {
          type: 'int',
          method: 'POST',
          data: { infoId: d.id, recordId: level?.id },
          onSuccess: (taken) => {
            // Three replies are ignored: one without a value, one for a closed page, and one for a
            // detail that has since been replaced, whose level must not be written onto the new
            // one.
            if (taken === undefined || !mounted.current || latest.current.detail !== d) return;
            setChoosing(false);
            // `d` is changed in place, so `setDetail(d)` hands React the object it already holds.
            // The redraw comes from leaving the choosing mode; status 0 then shows the picked row
            // as the one being learnt.
            d.isSelectedRecordType = 1;
            if (level) level.status = 0;
            setDetail(d);
            setCurrentLevel(currentLevelOf(d.recordTypeLearnList));
            // Fetches the server's own copy after the local change, with `isFirst` false so that
            // the player is left alone.
            loadData(latest.current.position, { isFirst: false });
          },
        });
      },
    });
  };

  // Opens the save page and waits until it closes. Only a result of exactly true reloads the
  // target; going back without saving gives something else and costs no request.
  const showConfirmDialog = async () => {
    if (!detail) return;
    const level = learningLevelOf(detail.recordTypeLearnList);
    const saved = await KWidget.navigatorState.push<boolean>(
      () => <InterveneTargetSavePage level={level} isSubmit={detail.submit} title={detailTitle(detail)} />,
      { name: 'InterveneTargetSavePage' },
    );
    if (saved === true && mounted.current) loadData(latest.current.position, { isFirst: false });
  };

  // The button has two roles, decided by `needsLevelChoice`: recording the training when no choice
  // is open, or entering and leaving the choosing mode.
  const onMainButton = () => {
    if (!detail) return;
    if (!needsLevelChoice(detail)) {
      void showConfirmDialog();
      return;
    }
    // `choosing` still holds the value before the switch, so true means that this press cancels.
    KApp.eventUmeng(choosing ? TARGET_DETAIL_EVENTS.deselect : TARGET_DETAIL_EVENTS.select);
    const now = !choosing;
    // Cleared in both directions, so a row marked earlier does not come back the next time the
    // mode is entered.
    setChosenLevel(-1);
    setChoosing(now);
    // Scrolls on entering only, to 320 design px from the top within 100 ms. The earlier scroll is
    // stopped first, otherwise two loops would write `scrollTop` in turn.
    if (now && scroller.current) {
      stopScroll.current?.();
      stopScroll.current = animateScroll(scroller.current, w(320), 100);
    }
  };

  const onRecords = () => {
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.records);
    // Hides the `list` prop inside this handler: these are the difficulty levels of the shown
    // target, not the targets of the domain.
    const list = detail?.recordTypeLearnList;
    if (list && list.length > 0) {
      void KWidget.navigatorState.push(() => <InterveneRecordsPage list={list} />, {
        name: 'InterveneRecordsPage',
      });
    } else {
      KApp.showToast('您没有难度分级');
    }
  };

  // Goes one target down or up. The new position is not checked against the list here; the bar's
  // buttons are disabled where `neighbours` finds no target on that side.
  const move = (by: -1 | 1) => {
    if (position === undefined) return;
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.move);
    const next = position + by;
    setPosition(next);
    // A picked row and the choosing mode belong to the levels of the target being left, so both
    // are reset before the next one loads.
    setChosenLevel(-1);
    setChoosing(false);
    // `next` is passed on directly because `position` does not change before the next render.
    loadData(next, { isFirst: true });
  };

  // Sends two events, one for the tap and one for the dialog it brings up. Without a QR code the
  // dialog keeps its size and shows "暂无二维码" in the picture's place, also while the detail is still
  // loading.
  const onHelp = () => {
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.help);
    KApp.eventUmeng(TARGET_DETAIL_EVENTS.helpShow);
    const qr = detail?.weChatQRcode;
    void KApp.showBuilderDialog(
      <div
        data-testid="help-dialog"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(28),
          textAlign: 'center',
        }}
      >
        <div>截图扫码</div>
        <div>添加老师微信咨询</div>
        <div style={{ marginTop: w(20), width: w(280), height: w(280) }}>
          {qr ? (
            KWidget.cachedImage(qr, { width: w(280), height: w(280) })
          ) : (
            <div style={{ fontSize: sp(24), lineHeight: `${w(280)}px`, opacity: 0.8 }}>暂无二维码</div>
          )}
        </div>
      </div>,
      { width: w(360), height: w(450) },
    );
  };

  const onTapVideo = (i: number) => {
    // A tap on the video already selected must not start it again from the beginning.
    if (i === selectedVideo) return;
    setSelectedVideo(i);
    // Passes `i`, since `selectedVideo` still holds the old value during this call.
    setStateData(detail, i);
  };

  // --- views ---------------------------------------------------------------------------------

  const appBar = KWidget.myAppbar('目标详情', { rightTitle: '学习记录', onTap: onRecords });

  // A section's heading, with a link to its pictures when there are some. The picture text is
  // decoded at the tap, and the section's own text goes along to the picture page.
  const titleRow = (title: string, pictures: string | undefined, text: string | undefined) => (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: w(16) }}
    >
      <span style={{ fontSize: sp(30), fontWeight: 700, color: cssColor(0xff222222) }}>{title}</span>
      {hasPictures(pictures) && (
        <button
          type="button"
          data-testid="picture-link"
          data-section={title}
          onClick={() => void openTargetImagePage(decodePictures(pictures), title, text ?? '')}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            fontSize: sp(24),
            color: '#999',
          }}
        >
          查看图片详情
          <Chevron width={w(12)} height={w(22)} />
        </button>
      )}
    </div>
  );

  // `pre-wrap` keeps the line breaks of the server's text. A missing text leaves the section
  // standing with an empty body.
  const sectionText = (text: string | undefined) => (
    <div style={{ fontSize: sp(28), lineHeight: 1.6, color: cssColor(0xff444444), whiteSpace: 'pre-wrap' }}>
      {text ?? ''}
    </div>
  );
  const greyCard = (text: string | undefined) => (
    <div style={{ background: cssColor(0xfff6f7fa), borderRadius: w(12), padding: w(20) }}>
      {sectionText(text)}
    </div>
  );
  const block = (children: ReactNode, key?: string) => (
    <section key={key} style={{ background: '#fff', marginTop: w(20), padding: `${w(30)}px ${w(30)}px` }}>
      {children}
    </section>
  );

  // One difficulty level. Status 0 is the level being learnt (red, with the pass rule and a corner
  // label), 1 is passed (badge), and any other value is drawn plain.
  const levelRow = (i: number) => {
    const level = levels[i]!;
    const learning = level.status === 0;
    const passed = level.status === 1;
    // The outline marks the level being learnt as well as the row picked in the choosing mode.
    // Other rows have a transparent border of the same width, so picking one does not shift the
    // text.
    const outlined = learning || i === chosenLevel;
    // The row being learnt gets twice the vertical padding, 40 against 20 design px.
    const inset = learning ? w(40) : w(20);
    return (
      <button
        key={i}
        type="button"
        data-testid="level-row"
        data-status={level.status ?? ''}
        data-chosen={i === chosenLevel ? 'true' : 'false'}
        onClick={() => onTapLevel(i)}
        style={{
          ...plainButton,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          padding: `${inset}px ${w(24)}px`,
          marginTop: i === 0 ? 0 : w(20),
          borderRadius: w(12),
          background: learning || passed || choosing ? cssColor(0xfff5f5f5) : 'transparent',
          border: `${w(2)}px solid ${outlined ? cssColor(RED) : 'transparent'}`,
          textAlign: 'left',
          color: learning ? cssColor(RED) : cssColor(0xff222222),
        }}
      >
        <span style={{ fontSize: sp(44), fontWeight: 700, whiteSpace: 'pre' }}>{`${i + 1}   `}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: sp(28) }}>{level.name ?? ''}</span>
          {learning && (
            <span style={{ display: 'block', marginTop: w(8), fontSize: sp(22) }}>{PASS_RULE}</span>
          )}
        </span>
        {passed && <PassBadge height={w(48)} />}
        {learning && (
          <span
            data-asset="images/intervene/target_select.png"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${w(4)}px ${w(12)}px`,
              borderRadius: `0 ${w(10)}px 0 ${w(16)}px`,
              background: `url("${assetUrl('images/intervene/target_select.png')}") center / 100% 100% no-repeat`,
              color: '#fff',
              fontSize: sp(20),
            }}
          >
            <img
              src={assetUrl('images/intervene/target_select_icon.png')}
              data-asset="images/intervene/target_select_icon.png"
              alt=""
              width={w(20)}
              height={w(20)}
              draggable={false}
            />
            当前学习
          </span>
        )}
      </button>
    );
  };

  // Undefined until the first reply, so the page starts out as the player, its app bar and the
  // help button.
  const body = detail && (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff5f5f5) }}
    >
      <div style={{ height: w(40), background: '#fff', flex: 'none' }} />
      <div
        ref={scroller}
        data-testid="detail-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          // room to scroll the last lines above the floating help button
          paddingBottom: helpClearance(),
        }}
      >
        <section style={{ background: '#fff', padding: `0 ${w(30)}px ${w(30)}px` }}>
          <div style={{ fontSize: sp(34), fontWeight: 700, color: cssColor(0xff222222) }}>
            {detailTitle(detail)}
          </div>
          <div style={{ marginTop: w(12), fontSize: sp(24), color: '#999' }}>
            当前有{detail.learn ?? 0}位家长与您共同学习该目标
          </div>
          <div style={{ marginTop: w(20), fontSize: sp(28), lineHeight: 1.6, color: cssColor(0xff444444) }}>
            技能目标：{detail.target ?? ''}
            {hasPictures(detail.targetImg) && (
              <button
                type="button"
                data-testid="picture-link"
                data-section="技能目标"
                onClick={() =>
                  void openTargetImagePage(decodePictures(detail.targetImg), '技能目标', detail.target ?? '')
                }
                style={{ ...plainButton, display: 'inline', color: cssColor(RED), fontSize: sp(28) }}
              >
                查看图片详情&gt;&gt;
              </button>
            )}
          </div>
        </section>
        {block(
          <>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                marginBottom: w(20),
              }}
            >
              <span style={{ fontSize: sp(30), fontWeight: 700, color: cssColor(0xff222222) }}>难度分级</span>
              {choosing && (
                <button
                  type="button"
                  data-testid="level-confirm"
                  onClick={onConfirmLevel}
                  style={{
                    ...plainButton,
                    background: cssColor(RED),
                    color: '#fff',
                    fontSize: sp(26),
                    padding: `${w(8)}px ${w(30)}px`,
                    borderRadius: w(30),
                  }}
                >
                  确定
                </button>
              )}
            </div>
            <div data-testid="level-list" data-guide="levels">
              {levels.map((_, i) => levelRow(i))}
            </div>
          </>,
        )}
        {(detail.video?.length ?? 0) > 0 &&
          block(
            <>
              <div
                style={{
                  fontSize: sp(30),
                  fontWeight: 700,
                  color: cssColor(0xff222222),
                  marginBottom: w(16),
                }}
              >
                操作视频
              </div>
              <div style={{ display: 'flex', gap: w(16), overflowX: 'auto', height: w(350) }}>
                {(detail.video ?? []).map((video, i) => (
                  <button
                    key={i}
                    type="button"
                    data-testid="video-card"
                    data-selected={i === selectedVideo ? 'true' : 'false'}
                    onClick={() => onTapVideo(i)}
                    style={{ ...plainButton, flex: 'none', width: w(300), textAlign: 'left' }}
                  >
                    <VideoCover img="" width={w(300)} height={w(220)} radius={w(10)} veiled />
                    <span
                      style={{
                        display: 'block',
                        marginTop: w(12),
                        fontSize: sp(26),
                        color: i === selectedVideo ? cssColor(RED) : cssColor(0xff222222),
                      }}
                    >
                      {video.name ?? ''}
                    </span>
                  </button>
                ))}
              </div>
            </>,
          )}
        {block(
          <>
            {titleRow('教具', detail.toolImg, detail.teachTool)}
            {sectionText(detail.teachTool)}
          </>,
        )}
        {block(
          <>
            {titleRow('教具/目标对象的选择的考量', detail.aidImg, detail.aidTarget)}
            {sectionText(detail.aidTarget)}
          </>,
        )}
        {block(
          <>
            <div
              style={{ fontSize: sp(32), fontWeight: 700, color: cssColor(0xff222222), marginBottom: w(20) }}
            >
              操作过程
            </div>
            {titleRow('动机操作', detail.motivationImg, detail.motivation)}
            {sectionText(detail.motivation)}
            <div style={{ height: w(30) }} />
            {titleRow('0秒操作', detail.firstImg, detail.firstTeach)}
            {greyCard(detail.firstTeach)}
            <div style={{ margin: `${w(16)}px 0 ${w(30)}px`, fontSize: sp(22), color: '#999' }}>{TIP}</div>
            {titleRow('3秒等待操作', detail.waitImg, detail.pleaseWait)}
            {greyCard(detail.pleaseWait)}
            <div style={{ height: w(30) }} />
            {titleRow('纠正过程', detail.correctImg, detail.correct)}
            {sectionText(detail.correct)}
          </>,
        )}
        {block(
          <>
            {titleRow('生活中可类化的情景', detail.relatedImg, detail.related)}
            {sectionText(detail.related)}
          </>,
        )}
      </div>
    </div>
  );

  const main = detail ? mainButton(detail, currentLevel, choosing) : undefined;
  // The 0 merely satisfies the call: without a position the bar that uses this result is not
  // drawn.
  const reach = neighbours(position ?? 0, length);
  // `look` is spread last and so can override the defaults. The main button uses this: its `flex:
  // 2` against 1 and 1 gives it half of the width left after the gaps.
  const barButton = (
    label: ReactNode,
    enabled: boolean,
    onTap: () => void,
    look: CSSProperties,
    testId: string,
    guide: string,
  ) => (
    <button
      type="button"
      data-testid={testId}
      data-guide={guide}
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: w(80),
        borderRadius: w(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        fontSize: sp(28),
        boxSizing: 'border-box',
        cursor: enabled ? 'pointer' : 'default',
        ...look,
      }}
    >
      {label}
    </button>
  );
  // Needs a loaded detail and a position, so a page opened without an index has no buttons for
  // moving or recording.
  const bottomBar =
    detail && position !== undefined && main ? (
      <div
        data-testid="detail-bottom-bar"
        style={{ display: 'flex', gap: w(20), padding: `${w(16)}px ${w(30)}px`, background: '#fff' }}
      >
        {barButton(
          <>
            <StepArrow up={false} size={w(28)} white={!reach.down} />
            降阶
          </>,
          reach.down,
          () => move(-1),
          reach.down
            ? { background: '#fff', border: `${w(2)}px solid ${cssColor(RED)}`, color: cssColor(RED) }
            : { background: cssColor(GREY), color: '#fff' },
          'target-down',
          'step-down',
        )}
        {barButton(
          <>
            <StepArrow up={true} size={w(28)} />
            升阶
          </>,
          reach.up,
          () => move(1),
          { background: cssColor(reach.up ? BUTTON_RED : GREY), color: '#fff' },
          'target-up',
          'step-up',
        )}
        {barButton(
          main.text,
          main.enabled,
          onMainButton,
          { flex: 2, background: cssColor(main.enabled ? BUTTON_RED : GREY), color: '#fff' },
          'target-main',
          'record',
        )}
      </div>
    ) : undefined;

  // The right margin of -16 cancels the page's floating margin, so the button, rounded on its left
  // side alone, sits flush with the screen's edge.
  const help = (
    <button
      type="button"
      data-testid="help-button"
      onClick={onHelp}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(14)}px ${w(24)}px`,
        lineHeight: `${w(HELP_LINE)}px`,
        marginRight: -16,
        marginBottom: w(HELP_MARGIN),
        borderRadius: `${w(40)}px 0 0 ${w(40)}px`,
        background: 'linear-gradient(90deg, #FF8A7A, #FB4754)',
        color: '#fff',
        fontSize: sp(26),
      }}
    >
      <HelpIcon size={w(34)} />
      求助
    </button>
  );

  // PlayerPage is rendered from the start, before any detail exists, so that `player` is filled by
  // the time the first reply calls `start` on it.
  return (
    <div data-testid="InterveneTargetDetailPage" style={{ height: '100%' }}>
      <PlayerPage
        ref={player}
        vidId={shownVideo.id}
        vidUrl={shownVideo.url}
        appBar={appBar}
        other={body}
        bottomNavigationBar={bottomBar}
        floatingActionButton={help}
        floatingActionButtonLocation="endFloat"
        onWillPopBack={() => closePage()}
      />
    </div>
  );
}
