/*
 * Opens a share pop-up with one of three posters above a bar of three buttons, and turns the
 * visible poster into a PNG. `showWXShareGuide` reads the user and pushes ShareGuide, which picks
 * the poster by kind and passes one ref both to it and to `toImage`. A tap on the bar goes through
 * a throttle into `toImage`, which checks the permission, captures, saves, records the event, and
 * then shares or closes. The picture is taken from the mounted element, so what lies inside the
 * poster's root element is what gets shared, and remote pictures in it are requested with CORS.
 */
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useCloseRoute, type CloseDialog } from '../../common/app_helper/dialogs';
import { KApp } from '../../common/app_helper/k_app';
import type { CourseDetailEntity } from '../../common/model/course/course_detail_entity';
import type { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { CachedImage, CachedImageAvatar } from '../../common/ui/k_widget';
import { GALLERY_DENIED_TEXT, GalleryAccessDenied, gallery } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import { viewCapture } from '../../platform/view_capture';
import { HostApi } from '../../services/set_api/host_api';
import { CommonUtils } from '../../utils/common_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { sp, useScreenSize, w } from '../../utils/screen_util';

export const SHARE_GUIDE_ROUTE = 'dialog/wx_share';
/** Device pixels per logical pixel of a captured poster. */
export const POSTER_PIXEL_RATIO = 2.5;
/**
 * Milliseconds, handed to the throttle with each tap on the bar.
 */
export const POSTER_THROTTLE_MS = 2000;

/** Button numbers of the share bar. */
export const SHARE_FRIENDS = 1;
/**
 * The numbers of the two share buttons go on unchanged to `KApp.shareImageWX`, and as strings into
 * the "type" of the course, column and live events. Renumbering them would change both.
 */
export const SHARE_MOMENTS = 2;
/**
 * Also the default button of `toImage`, so a call without a type saves the poster and closes.
 */
export const SHARE_SAVE = 3;

/**
 * The fields depend on each other: `type` decides which of the rest are read. With no `type` the
 * guide falls back to the supervised-lesson invitation, and `state` defaults to 1 when `type` is
 * 2.
 */
export interface ShareGuideOptions {
  /** 1 the membership invitation, 2 a course, column or live lesson, any other value the supervised-lesson invitation. */
  readonly type?: number;
  /** Kind 2 only: 3 a live lesson from `detailEntity`, otherwise a course (1) or column (2) from `item`. */
  readonly state?: number;
  /** Kind 1 only: the line printed on the poster. */
  readonly timeStr?: string;
  /**
   * Read when `state` is not 3. Null leaves the poster's texts blank instead of failing.
   */
  readonly item?: CourseDetailEntity | null;
  /**
   * Read only when `state` is 3; `item` is then ignored, even if this one is null.
   */
  readonly detailEntity?: LiveDetailEntity | null;
}

/** The analytics event of a poster button: [id, label] and the "type" attribute (undefined: the default). */
export function posterEvent(
  state: number | undefined,
  button: number,
): { pair: readonly [string, string]; type?: string } {
  // No state means an invitation poster. There each button has an event id of its own, so no
  // "type" attribute is needed to tell them apart.
  if (state === undefined) {
    if (button === SHARE_FRIENDS)
      return { pair: ['supervision_invitation_wechat_friends_click', '点击分享微信好友'] };
    if (button === SHARE_MOMENTS)
      return { pair: ['supervision_invitation_wechat_moments_click', '点击分享微信朋友圈'] };
    // Reached by any number other than the two share buttons, not just by SHARE_SAVE.
    return { pair: ['supervision_invitation_save_local_click', '点击保存本地'] };
  }
  // With a state, the event id names the kind of page and the attribute names the button. State 2
  // with button 3 gives `column_detail_share_click` with type "3".
  const type = String(button);
  if (state === 2) return { pair: ['column_detail_share_click', '专栏详情页点击分享'], type };
  if (state === 3) return { pair: ['live_playback_detail_share_click', '点击分享'], type };
  // The course event is the fallback, so it covers state 1 and any state other than 2 and 3.
  return { pair: ['viplesson_detail_share_click', '课程详情页点击分享'], type };
}

/**
 * The live poster's start: characters 6 to 16 of "yyyy-MM-dd HH:mm:ss" with the first "-" as "月"
 * and the blank as "日 " ("2021-06-05 19:30:00" gives "06月05日 19:30"). A start too short to hold
 * the minute shows what it has of that part, and nothing without a start.
 */
export function liveStartText(startTime: string | null | undefined): string {
  // Catches the empty string as well as null and undefined.
  if (!startTime) return '';
  // The end index 16 is exclusive, so "2021-06-05 19:30:00" is first cut to "06-05 19:30". A
  // string pattern replaces the first match only, which is enough since one "-" and one blank
  // remain. A bare date such as "2021-06-05" gives "06月05" without "日", because that sign comes in
  // with the blank.
  return startTime.slice(5, 16).replace('-', '月').replace(' ', '日 ');
}

/** The live poster's QR code: the test picture in test and uat builds. */
export function liveQrAsset(mainApi: string = HostApi.mainAPI): string {
  // The default argument is evaluated at each call, so the host in force at that moment decides.
  // The match is a case-sensitive search anywhere in the address.
  return mainApi.includes('test') || mainApi.includes('uat')
    ? 'images/course/live_share_test.png'
    : 'images/course/live_share.png';
}

/**
 * One poster button's work: storage permission (asked for, and the tap ends, when not granted),
 * the poster captured as PNG, the copy kept in the gallery, the event, then "保存本地" says
 * "已保存到相册" and closes, the two share buttons hand the picture to WeChat. A poster that is not
 * on screen or gives no picture ends the tap quietly; a failing platform call (capture, gallery,
 * share), or a gallery that says it did not keep the picture, ends it as it is, with nothing
 * shown. A refused photo library says "请在设置中允许访问相册", and its "确定" opens the app's page
 * of the system settings.
 */
export async function toImage(
  poster: RefObject<Element | null>,
  close: CloseDialog,
  { type = SHARE_SAVE, state }: { type?: number; state?: number } = {},
): Promise<void> {
  try {
    const perms = permissions.get();
    // Any status but "granted" leads to the request. Its outcome is not read: the user taps the
    // button again once access is given.
    if ((await perms.status('storage')) !== 'granted') {
      await perms.request('storage');
      return;
    }
    // Read only after the permission check has been awaited, because the pop-up may have closed in
    // the meantime. React then has set the ref to null, and `isConnected` covers an element that
    // is no longer in the page.
    const element = poster.current;
    if (!element || !element.isConnected) return;
    // The ratio scales both sides: a poster laid out at 300 by 200 logical pixels is asked for at
    // 750 by 500.
    const bytes = await viewCapture.get().capturePng(element, POSTER_PIXEL_RATIO);
    if (!bytes || bytes.byteLength === 0) return;
    // "已保存到相册" only follows a picture that is in the album: a save the gallery did not keep
    // ends the tap like a failing platform call.
    const report = await gallery.get().saveImage(bytes);
    // Returning here also skips the event and the WeChat hand-over, so a share button needs a
    // saved copy before it can share.
    if (!report.isSuccess) {
      KApp.printMe('海报', '相册未保存');
      return;
    }
    // Sent only once the picture is saved, so a tap that ended earlier is not counted.
    const event = posterEvent(state, type);
    // Without a type an empty object is passed, not one with a `type` key set to undefined.
    KApp.eventUmeng(event.pair, event.type === undefined ? {} : { type: event.type });
    if (type === SHARE_FRIENDS || type === SHARE_MOMENTS) {
      // Awaited so that a failing share lands in the catch below. The pop-up stays open after
      // sharing, and the user can go on to another button.
      await KApp.shareImageWX(bytes, type);
    } else {
      KApp.showToast('已保存到相册');
      // Saving is the one path in this function that closes the pop-up.
      close();
    }
  } catch (e) {
    // A refused photo library is told apart by its error class, since the user can do something
    // about it. Other errors only reach the log line at the end.
    if (e instanceof GalleryAccessDenied) {
      // Not awaited, so the tap's work ends while the dialog is still open.
      void KApp.showConfirmDialog({
        content: GALLERY_DENIED_TEXT,
        // The dialog is closed before the settings open, so it is not left standing when the user
        // comes back to the app.
        rightCallback: (closeDialog) => {
          closeDialog();
          void permissions.get().openAppSettings();
        },
      });
      return;
    }
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // first.
    KApp.printMe('海报', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Opens the share pop-up over the current page: the poster of the kind `type` over the share bar
 * on black at 80 %; a barrier tap and the back key close it. Loads the logged-in user first and
 * completes once the pop-up is open.
 */
export async function showWXShareGuide(
  _context: unknown,
  imageUrl: string | null | undefined,
  options: ShareGuideOptions = {},
): Promise<void> {
  // A failed read of the user counts as no user: the pop-up still opens, and the posters show an
  // empty name.
  const user = await DatabaseHelper.instance.getUserLogin().catch(() => null);
  // A missing address becomes an empty string, for which QrPicture keeps a blank square. Kind 2
  // does not use the address at all, because CoursePoster draws a bundled QR picture.
  void rootNavigator.push(() => <ShareGuide imageUrl={imageUrl ?? ''} user={user} options={options} />, {
    name: SHARE_GUIDE_ROUTE,
    modal: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.8)',
  });
}

const GREY = '#999999';
const DARK = '#222222';

/**
 * The column covers the whole screen, so it must let taps through for the barrier behind it to
 * receive them. Parts that should react, or should not close the pop-up when touched, turn
 * `pointerEvents` back on. `border-box` keeps the padding for the status bar area inside the
 * screen's height.
 */
const screenColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: 'env(safe-area-inset-top)',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

/**
 * Chooses between two layouts. Kinds 1 and 2 stand at the bottom, above the bar and a full-width
 * cancel button. Any other kind is centred with a close icon below it, and the bar sits at the
 * foot of the screen.
 */
function ShareGuide({
  imageUrl,
  user,
  options,
}: {
  imageUrl: string;
  user: UserEntity | null;
  options: ShareGuideOptions;
}): ReactNode {
  useScreenSize();
  const close = useCloseRoute();
  // One ref is enough, as exactly one poster is mounted per kind. `toImage` gets the ref itself
  // and not its element, because the element does not exist yet during the first render.
  const poster = useRef<HTMLDivElement | null>(null);
  const type = options.type ?? 0;
  // The state is dropped for every kind but 2, and `posterEvent` relies on that to pick the
  // invitation events. Options of type 1 and state 3 give undefined, while type 2 without a state
  // gives 1, a course.
  const state = type === 2 ? (options.state ?? 1) : undefined;
  // The `type` given to `toImage` is the button's number, not the poster's kind held in the
  // variable of the same name.
  const bar = <ShareBar onButton={(button) => void toImage(poster, close, { type: button, state })} />;
  // The empty flexible block at the top of this layout pushes everything else down. The fixed gap
  // between poster and bar is 150 units for kind 2 and 56 for kind 1.
  if (type === 2 || type === 1) {
    return (
      <div style={screenColumn} data-testid="share-guide" data-kind={type}>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'center', pointerEvents: 'auto' }}>
          {type === 2 ? (
            <CoursePoster
              posterRef={poster}
              user={user}
              state={state ?? 1}
              item={options.item ?? null}
              live={options.detailEntity ?? null}
            />
          ) : (
            <VipPoster posterRef={poster} imageUrl={imageUrl} timeStr={options.timeStr ?? ''} />
          )}
        </div>
        <div style={{ flex: 'none', height: w(type === 2 ? 150 : 56) }} />
        {bar}
        <button
          type="button"
          onClick={close}
          style={{
            flex: 'none',
            width: '100%',
            height: w(120),
            border: 'none',
            borderTop: '1px solid #f0f0f0',
            background: '#fff',
            color: GREY,
            fontSize: sp(32),
            pointerEvents: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          取消
        </button>
      </div>
    );
  }
  // `data-kind` is written as 0 for every kind that ends up here, whatever number the options
  // carried. The poster and the icon turn pointer events back on one by one, so the space around
  // them still reaches the barrier.
  return (
    <div style={screenColumn} data-testid="share-guide" data-kind={0}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <InvitationPoster posterRef={poster} imageUrl={imageUrl} user={user} />
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            alignSelf: 'center',
            marginTop: w(46),
            border: 'none',
            background: 'none',
            padding: 0,
            pointerEvents: 'auto',
          }}
        >
          <img
            src={assetUrl('images/intervene/close.png')}
            alt=""
            style={{ width: w(60), display: 'block' }}
          />
        </button>
      </div>
      <div
        style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: '#fff', pointerEvents: 'auto' }}
      >
        {bar}
      </div>
    </div>
  );
}

/**
 * Knows nothing of the poster: it reports the tapped button's number through `onButton`, and
 * ShareGuide starts the work. The throttle keeps quick repeated taps from running several captures
 * and saves.
 */
function ShareBar({ onButton }: { onButton: (button: number) => void }): ReactNode {
  // The order here is the order on screen, and each number doubles as the React key.
  const items = [
    { button: SHARE_FRIENDS, label: '微信好友', icon: 'images/intervene/wx_hy.png' },
    { button: SHARE_MOMENTS, label: '朋友圈', icon: 'images/intervene/wx_pyq.png' },
    { button: SHARE_SAVE, label: '保存本地', icon: 'images/intervene/wx_bd.png' },
  ];
  return (
    <div
      data-testid="share-bar"
      style={{
        flex: 'none',
        background: '#fff',
        padding: `${w(26)}px ${w(116)}px ${w(40)}px`,
        display: 'flex',
        justifyContent: 'space-between',
        pointerEvents: 'auto',
      }}
    >
      {items.map((it) => (
        <button
          key={it.button}
          type="button"
          onClick={() => CommonUtils.throttle(() => onButton(it.button), POSTER_THROTTLE_MS)}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: GREY,
            fontSize: sp(28),
          }}
        >
          <img src={assetUrl(it.icon)} alt="" style={{ width: w(96), height: w(96), display: 'block' }} />
          <span style={{ marginTop: w(14) }}>{it.label}</span>
        </button>
      ))}
    </div>
  );
}

/** A plain network picture that the capture can read (no resize suffix, asked for with CORS). */
function QrPicture({ url, size }: { url: string; size: number }): ReactNode {
  // The blank square has the same size as the picture, so the poster's layout does not shift
  // without an address. `flex: 'none'` keeps either one from being squeezed in a row. Dropping
  // `crossOrigin` would matter at capture time, not on screen: a browser refuses to export a
  // canvas that has drawn a foreign picture loaded without CORS.
  return url ? (
    <img
      src={url}
      alt="二维码"
      crossOrigin="anonymous"
      draggable={false}
      style={{ width: w(size), height: w(size), display: 'block', flex: 'none' }}
    />
  ) : (
    <span aria-label="二维码" style={{ width: w(size), height: w(size), display: 'block', flex: 'none' }} />
  );
}

/**
 * Takes its width from the guide, less a side margin, and its height from its content, unlike the
 * two other posters, which have fixed widths. The ref sits on the outermost element, so the close
 * icon and the share bar stay out of the captured picture.
 */
function InvitationPoster({
  posterRef,
  imageUrl,
  user,
}: {
  posterRef: RefObject<HTMLDivElement | null>;
  imageUrl: string;
  user: UserEntity | null;
}): ReactNode {
  // The heading picture sets the height of the upper part, and the user row and slogan are laid
  // over it absolutely, so they add no height. Their line breaks come from the string and need
  // `pre-line`. Without a user the row keeps its wording, with an empty name between "用户" and
  // "邀请您".
  return (
    <div
      ref={posterRef}
      data-testid="poster"
      style={{
        margin: `0 ${w(40)}px`,
        background: '#fff',
        borderRadius: w(16),
        overflow: 'hidden',
        paddingBottom: w(46),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%' }}>
        <img
          src={assetUrl('images/intervene/wx_share_top.png')}
          alt=""
          style={{ width: '100%', display: 'block' }}
          draggable={false}
        />
        <div style={{ position: 'absolute', left: w(20), top: w(20), right: w(20) }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(32), color: '#fff' }}>
            <span style={{ border: '1px solid #fff', borderRadius: '50%', display: 'block' }}>
              <CachedImageAvatar url={user?.photourl} width={w(56)} height={w(56)} />
            </span>
            <span style={{ width: w(10) }} />
            <span>用户</span>
            <span data-testid="poster-user" style={{ color: '#FFD27A' }}>
              {user?.name ?? ''}
            </span>
            <span>邀请您</span>
          </div>
          <div
            style={{
              width: w(36),
              height: w(6),
              borderRadius: w(3),
              background: '#fff',
              margin: `${w(145)}px 0 ${w(25)}px ${w(10)}px`,
            }}
          />
          <div
            style={{
              color: '#fff',
              fontSize: sp(56),
              lineHeight: 1.2,
              fontWeight: 600,
              whiteSpace: 'pre-line',
            }}
          >
            {'免费参加\n居家干预计划'}
          </div>
        </div>
      </div>
      <div style={{ height: w(40) }} />
      <QrPicture url={imageUrl} size={150} />
      <div style={{ height: w(30) }} />
      <div style={{ fontSize: sp(24), color: DARK }}>长按识别二维码</div>
      <div style={{ height: w(6) }} />
      <div style={{ fontSize: sp(32), color: DARK, fontWeight: 500 }}>加入沃帕</div>
    </div>
  );
}

/**
 * Built from fixed design measures so that the printed time falls on its place in the background
 * picture. Moving the time or replacing the picture means adjusting the other.
 */
function VipPoster({
  posterRef,
  imageUrl,
  timeStr,
}: {
  posterRef: RefObject<HTMLDivElement | null>;
  imageUrl: string;
  timeStr: string;
}): ReactNode {
  // The white strip is 230 units high at the foot of a 1150-unit poster, so it starts at 920. The
  // background picture is 982 high, and its last 62 units are therefore covered by the strip,
  // which is positioned and paints above it.
  return (
    <div
      ref={posterRef}
      data-testid="poster"
      style={{ position: 'relative', width: w(660), height: w(1150), overflow: 'hidden', background: '#fff' }}
    >
      <img
        src={assetUrl('images/vip/vip_share_top.png')}
        alt=""
        style={{ width: w(660), height: w(982), display: 'block' }}
        draggable={false}
      />
      <div
        data-testid="poster-time"
        style={{
          position: 'absolute',
          top: w(240),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFF3C4',
          fontSize: sp(23),
        }}
      >
        {timeStr}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(230),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QrPicture url={imageUrl} size={140} />
        <div style={{ width: w(35) }} />
        <div
          style={{ fontSize: sp(36), fontWeight: 700, lineHeight: 1.6, color: DARK, whiteSpace: 'pre-line' }}
        >
          {'长按识别二维码\n了解活动详情'}
        </div>
      </div>
    </div>
  );
}

/**
 * Serves live lessons as well as courses and columns by first bringing both sources to the same
 * few values. The markup then branches only where the contents differ: start time or avatars with
 * the view count, and which QR picture is used.
 */
function CoursePoster({
  posterRef,
  user,
  state,
  item,
  live,
}: {
  posterRef: RefObject<HTMLDivElement | null>;
  user: UserEntity | null;
  state: number;
  item: CourseDetailEntity | null;
  live: LiveDetailEntity | null;
}): ReactNode {
  const isLive = state === 3;
  // The source is fixed by `state` alone. In a live poster a missing `live` gives an empty cover,
  // title and subtitle, even if `item` is filled.
  const cover = (isLive ? live?.picUrl : item?.videoCoverUrl) ?? '';
  const title = (isLive ? live?.name : item?.title) ?? '';
  const subtitle = (isLive ? live?.description : item?.subHead) ?? '';
  // A live lesson has a list of lecturers, of which only the first is shown; a course has a single
  // one. The two use different field names, so both are mapped to `pic`, `name` and `description`.
  // An empty list or a missing lecturer gives null, and the block below keeps its place with blank
  // texts.
  const lecturer = isLive
    ? live?.lecturer?.[0]
      ? {
          pic: live.lecturer[0].lecturerPic,
          name: live.lecturer[0].lecturerName,
          description: live.lecturer[0].lecturerDescription,
        }
      : null
    : item?.courseLecturer
      ? {
          pic: item.courseLecturer.headPic,
          name: item.courseLecturer.name,
          description: item.courseLecturer.description,
        }
      : null;
  // Each avatar comes from a draw of its own, so two of them may show the same face.
  const people = isLive ? [] : [0, 1, 2].map((i) => KApp.randomNumberPeople()[i] ?? '');
  // Each avatar is 22 units wide plus a border of 2 on either side, 26 in all, and they start at
  // 0, 20 and 40. Each thus covers 6 units of the one before, and the "more" picture follows at
  // 60. The QR picture is a bundled asset: live lessons ask `liveQrAsset`, the others use a fixed
  // one. A missing view count leaves just "人加入".
  return (
    <div
      ref={posterRef}
      data-testid="poster"
      data-live={isLive}
      style={{ width: w(592), background: '#fff' }}
    >
      <img
        src={cover}
        alt=""
        crossOrigin="anonymous"
        data-testid="poster-cover"
        style={{ width: w(592), height: w(334), display: 'block', objectFit: 'fill' }}
        draggable={false}
      />
      <div style={{ padding: `${w(18)}px ${w(24)}px 0` }}>
        <div data-testid="poster-title" style={{ fontSize: sp(28), fontWeight: 700, color: DARK }}>
          {title}
        </div>
        <div style={{ height: w(3) }} />
        <div data-testid="poster-subtitle" style={{ fontSize: sp(20), color: GREY }}>
          {subtitle}
        </div>
        <div style={{ height: w(5) }} />
        {isLive ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img
              src={assetUrl('images/course/live_time.png')}
              alt=""
              style={{ width: w(24), height: w(24), display: 'block', filter: 'grayscale(1)' }}
            />
            <span style={{ width: w(12) }} />
            <span data-testid="poster-start" style={{ fontSize: sp(20), color: '#B2B2B2' }}>
              {liveStartText(live?.startTime)}
            </span>
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{ position: 'relative', width: w(85), height: w(25), display: 'block', flex: 'none' }}
            >
              {[0, 1, 2].map((i) => (
                <span
                  key={i}
                  data-testid="poster-avatar"
                  data-src={people[i] ?? ''}
                  style={{
                    position: 'absolute',
                    left: w(20 * i),
                    top: 0,
                    border: `${w(2)}px solid #fff`,
                    borderRadius: '50%',
                    overflow: 'hidden',
                  }}
                >
                  <PeoplePicture url={people[i] ?? ''} />
                </span>
              ))}
              <img
                src={assetUrl('images/vip/vip_learn_more.png')}
                alt=""
                style={{ position: 'absolute', left: w(60), top: w(2), width: w(22), height: w(22) }}
              />
            </span>
            <span data-testid="poster-views" style={{ fontSize: sp(24), color: '#B2B2B2' }}>
              {`${item?.pageView ?? ''}人加入`}
            </span>
          </div>
        )}
        <div style={{ height: w(24) }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', paddingBottom: w(20) }}>
          <span style={{ borderRadius: w(10), overflow: 'hidden', display: 'block', flex: 'none' }}>
            <CachedImage url={lecturer?.pic} width={w(79)} height={w(104)} />
          </span>
          <span style={{ width: w(23), flex: 'none' }} />
          <div style={{ height: w(104), minWidth: 0, flex: 1 }}>
            <div
              data-testid="poster-lecturer"
              style={{
                fontSize: sp(24),
                fontWeight: 700,
                color: DARK,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {lecturer?.name ?? ''}
            </div>
            <div
              data-testid="poster-lecturer-description"
              style={{
                marginTop: w(8),
                fontSize: sp(20),
                fontWeight: 300,
                color: GREY,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {lecturer?.description ?? ''}
            </div>
          </div>
        </div>
      </div>
      <img
        src={assetUrl('images/course/live_share_mid.png')}
        alt=""
        style={{ width: w(590), display: 'block', margin: '0 auto' }}
      />
      <div style={{ padding: `0 ${w(24)}px ${w(30)}px`, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="poster-user" style={{ fontSize: sp(32), fontWeight: 700, color: DARK }}>
            {user?.name ?? ''}
          </div>
          <div style={{ fontSize: sp(24), color: GREY }}>邀请你一起来上课</div>
          <div style={{ height: w(22) }} />
          <div style={{ fontSize: sp(24), fontWeight: 700, color: DARK }}>长按识别二维码 了解居家干预</div>
        </div>
        <img
          src={assetUrl(isLive ? liveQrAsset() : 'images/vip/vip_code.png')}
          alt="二维码"
          data-testid="poster-qr"
          style={{ width: w(180), height: w(180), display: 'block', flex: 'none' }}
        />
      </div>
    </div>
  );
}

/**
 * Small round-cropped face for the course poster; the crop and the white border belong to the
 * parent element. An empty address goes straight to the default picture without a failed request
 * first.
 */
function PeoplePicture({ url }: { url: string }): ReactNode {
  return (
    <img
      src={url || assetUrl('images/user/user_default.png')}
      alt=""
      crossOrigin="anonymous"
      onError={(e) => {
        // The guard stops an endless loop: if the default picture itself fails, setting it again
        // would raise the same error once more. `src` reads back as a full address while
        // `assetUrl` may give just a path, so the end is compared and not the whole string.
        const fallback = assetUrl('images/user/user_default.png');
        if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
      }}
      style={{ width: w(22), height: w(22), display: 'block' }}
    />
  );
}
