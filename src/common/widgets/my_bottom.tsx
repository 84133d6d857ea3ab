import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { GrowthApi } from '../../services/api/growth_api';
import { DioUtils } from '../../services/http/dio_utils';
import { CommonUtils } from '../../utils/common_utils';
import { ScreenUtil, sp, useScreenSize, w } from '../../utils/screen_util';
import { KApp } from '../app_helper/k_app';
import { assetUrl } from '../ui/assets';
import { cssColor } from '../ui/color';
import { KStyle } from '../ui/k_style';
import { AssetIcon, KWidget } from '../ui/k_widget';
import { limitShown } from '../app_helper/text_input';
import { tapSize } from '../ui/tap_area';
import { useKeyboardInset } from '../ui/keyboard_inset';

/** What a bar comments on, likes and collects. */
export const MyBottomType = { article: 0, course: 1, column: 2, live: 3 } as const;

export const COMMENT_HINT = '好的评论会让人欣赏';
/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 200;
/** The like and collect buttons share the app-wide tap throttle with this interval. */
export const TOGGLE_THROTTLE_MS = 2000;
const EDITOR_HEIGHT = 210;

export const LIKE_ICON = 'images/common/like.png';
export const UNLIKE_ICON = 'images/common/unlike.png';
export const FAVORITE_ICON = 'images/common/favorite.png';
export const UNFAVORITE_ICON = 'images/common/unfavorite.png';
const EDIT_ICON = 'images/vip/vip_edit.png';
const EDITOR_EMPTY_ICON = 'images/user/user_baby_edit_name.png';
const EXPAND_ICON = 'images/common/expand.png';
const SHRINK_ICON = 'images/common/shrink.png';

export interface MyBottomProps {
  /** The code of the article, course, column or live lesson. */
  readonly id: number;
  /** 0 an article, 1 a course, 2 a column, 3 a live lesson. */
  readonly type: number;
  readonly collected: boolean;
  readonly liked: boolean;
  /** Hide the like and collect buttons. */
  readonly hideActions: boolean;
  /** After a like or collect toggle that the server did. */
  readonly onToggled?: () => void;
  /** After a comment was posted. */
  readonly onCommented?: () => void;
}

type Flags = { liked: boolean; collected: boolean };

/**
 * Like and collect sit close together: each tap area is PAIR_TAP across, and their middles at
 * least that far apart (a small phone gets a hair more room between them).
 */
const PAIR_TAP = 34;
const pairTap = tapSize(PAIR_TAP);
const pairGap = () => Math.max(0, PAIR_TAP - w(42) - w(24));

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
};

/** Keeps the focus in the editor when a button of the bar is pressed. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The bar at the foot of a detail screen: write a comment on the item, like it, collect it. The
 * bar sends its own requests, events and toasts, and tells its owner only through `onToggled` and
 * `onCommented`. A successful toggle flips the flag in the bar itself; a new flag from the owner
 * (after it reloaded) replaces it.
 */
export function MyBottom(props: MyBottomProps): ReactNode {
  useScreenSize();
  const { id, type, hideActions } = props;

  // The flags: the owner's, until a toggle flips them here; a changed flag from the owner wins.
  const [flags, setFlags] = useState<Flags>({ liked: props.liked, collected: props.collected });
  const [given, setGiven] = useState<Flags>({ liked: props.liked, collected: props.collected });
  if (given.liked !== props.liked || given.collected !== props.collected) {
    const next = { liked: props.liked, collected: props.collected };
    setGiven(next);
    setFlags(next);
  }

  const [text, setText] = useState('');
  const [expanded, setExpanded] = useState(false);
  const [focused, setFocused] = useState(false);
  const inset = useKeyboardInset();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What a reply acts on: the bar as it stands when the reply arrives.
  const latest = useRef({ props, flags, text });
  useLayoutEffect(() => {
    latest.current = { props, flags, text };
  });

  // The keyboard went down (the back key, the system's own button) while the field kept the focus.
  const hadInset = useRef(false);
  useEffect(() => {
    if (inset > 0) hadInset.current = true;
    else if (hadInset.current) {
      hadInset.current = false;
      field.current?.blur();
    }
  }, [inset]);

  const keyboardUp = focused || inset > 0;

  const request = DioUtils.instance;

  const comment = async () => {
    const body = latest.current.text;
    if (body.length === 0) {
      KApp.showToast('请输入评论');
      return;
    }
    const done = (data: number | undefined) => {
      // Without an answer (no network) nothing was posted: the text stays for another try.
      if (data === undefined || data === null) return;
      const p = latest.current.props;
      KApp.eventUmeng(
        p.type !== 0
          ? ['video_course_detail_comment_click', '点击评论']
          : ['intervention_knowledge_detail_comment_click', '点击评论'],
      );
      KApp.showToast('评论成功!');
      if (mounted.current) setText('');
      field.current?.blur();
      p.onCommented?.();
    };
    if (type === 0) {
      await request.requestNetwork(GrowthApi.newsComment, {
        type: 'int',
        method: 'POST',
        data: { code: id, comment: body },
        onSuccess: done,
      });
    } else {
      await request.requestNetwork(GrowthApi.comment, {
        type: 'int',
        method: 'POST',
        data: { bizId: id, type, comment: body },
        onSuccess: done,
      });
    }
  };

  const flip = (key: keyof Flags) => {
    const now = latest.current.flags;
    const next = { ...now, [key]: !now[key] };
    latest.current = { ...latest.current, flags: next };
    if (mounted.current) setFlags(next);
    latest.current.props.onToggled?.();
  };

  const like = async () => {
    const wasLiked = latest.current.flags.liked;
    const done = (data: number | undefined) => {
      // Offline the client has said "请检查网络!": nothing more to say, nothing changes.
      if (data === undefined) return;
      if (data !== 1) {
        KApp.showToast('操作失败!');
        return;
      }
      const p = latest.current.props;
      const old = latest.current.flags.liked;
      if (p.type === 2) KApp.eventUmeng(['column_detail_good_click', '点击点赞'], { type: old ? '1' : '0' });
      else if (p.type === 1)
        KApp.eventUmeng(['viplesson_detail_good_click', '点击点赞'], { type: old ? '1' : '0' });
      KApp.eventUmeng(
        p.type !== 0
          ? ['video_course_detail_good_click', '点击点赞']
          : ['intervention_knowledge_detail_good_click', '点击点赞'],
        { type: String(old) },
      );
      flip('liked');
    };
    if (type === 0) {
      await request.requestNetwork(wasLiked ? GrowthApi.newsCancelLike : GrowthApi.newsLike, {
        type: 'int',
        method: 'POST',
        data: { newsCode: id },
        onSuccess: done,
      });
    } else {
      await request.requestNetwork(GrowthApi.updateUserLike, {
        type: 'int',
        data: { status: wasLiked ? 2 : 1, type, courseId: id },
        onSuccess: done,
      });
    }
  };

  const favorite = async () => {
    const wasCollected = latest.current.flags.collected;
    const succeed = () => {
      const p = latest.current.props;
      const old = latest.current.flags.collected;
      KApp.eventUmeng(
        p.type !== 0
          ? ['video_course_detail_collect_click', '点击收藏']
          : ['intervention_knowledge_detail_collect_click', '点击收藏'],
        { type: String(old) },
      );
      if (p.type === 2)
        KApp.eventUmeng(['column_detail_collect_click', '点击收藏'], { type: old ? '1' : '0' });
      else if (p.type === 1)
        KApp.eventUmeng(['viplesson_detail_collect_click', '点击收藏'], { type: old ? '1' : '0' });
      KApp.showToast(old ? '已取消收藏!' : '收藏成功!');
      flip('collected');
    };
    const failed = () => KApp.showToast('操作失败!');
    if (type !== 0) {
      await request.requestNetwork(GrowthApi.updateUserCollection, {
        type: 'int',
        data: { status: wasCollected ? 2 : 1, type, courseId: id },
        onSuccess: (data) => {
          if (data !== undefined) (data === 1 ? succeed : failed)();
        },
      });
    } else {
      await request.requestNetwork(wasCollected ? GrowthApi.favoriteDelete : GrowthApi.favoriteSave, {
        type: 'bool',
        method: 'POST',
        data: { code: id },
        // Only a true answer says the server did it; offline "请检查网络!" has been said.
        onSuccess: (data) => {
          if (data !== undefined) (data === true ? succeed : failed)();
        },
      });
    }
  };

  const report = (e: unknown) =>
    KApp.printMe('bar request failed', e instanceof Error ? e.message : String(e));

  const editorHeight = expanded
    ? `calc(${ScreenUtil.screenHeight - inset}px - env(safe-area-inset-top, 0px))`
    : `${w(EDITOR_HEIGHT)}px`;

  const fieldStyle: CSSProperties = keyboardUp
    ? {
        ...KStyle.textColorDark26Style,
        flex: 1,
        minWidth: 0,
        height: editorHeight,
        boxSizing: 'border-box',
        padding: `${w(16)}px ${w(20)}px ${w(16)}px ${text.length === 0 ? w(56) : w(20)}px`,
        background: cssColor(0xfff5f5f5),
        border: 'none',
        borderRadius: w(10),
        resize: 'none',
        outline: 'none',
        caretColor: cssColor(0xffff7680),
        fontFamily: 'inherit',
        lineHeight: 1.4,
      }
    : {
        ...KStyle.textColorDark28Style,
        flex: 1,
        minWidth: 0,
        height: w(60),
        boxSizing: 'border-box',
        padding: `0 ${w(24)}px 0 ${w(64)}px`,
        lineHeight: `${w(60)}px`,
        background: cssColor(0xfff5f5f5),
        border: `1px solid ${cssColor(0xfff5f5f5)}`,
        borderRadius: w(30),
        resize: 'none',
        outline: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        caretColor: cssColor(0xffff7680),
        fontFamily: 'inherit',
      };

  return (
    <div
      data-testid="my-bottom"
      data-form={keyboardUp ? 'editor' : 'collapsed'}
      style={{ background: '#ffffff', flex: 'none', paddingBottom: keyboardUp ? inset : 0 }}
    >
      <style>{`.my-bottom-field::placeholder{color:${cssColor(0xff444444)};opacity:1}`}</style>
      {KWidget.line}
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: keyboardUp ? 'stretch' : 'center',
          padding: keyboardUp ? `${w(20)}px ${w(30)}px` : `${w(16)}px ${w(30)}px`,
          gap: w(24),
        }}
      >
        {/* a label, so its tap area beyond the drawn field (kx-tap) focuses the field too */}
        <label className="kx-tap" style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
          <textarea
            ref={field}
            data-testid="comment-field"
            className="my-bottom-field"
            aria-label="评论"
            rows={1}
            value={text}
            placeholder={COMMENT_HINT}
            enterKeyHint="done"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setText(limitShown(e.target.value, COMMENT_MAX_LENGTH))}
            onKeyDown={(e) => {
              // "done": the keyboard goes down, no new line
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
            style={fieldStyle}
          />
          {!keyboardUp && (
            <img
              src={assetUrl(EDIT_ICON)}
              alt=""
              data-asset={EDIT_ICON}
              style={{
                position: 'absolute',
                left: w(24),
                top: '50%',
                width: w(28),
                transform: 'translateY(-50%)',
                pointerEvents: 'none',
              }}
            />
          )}
          {keyboardUp && text.length === 0 && (
            <span style={{ position: 'absolute', left: w(20), top: w(18), pointerEvents: 'none' }}>
              <AssetIcon asset={EDITOR_EMPTY_ICON} size={w(25)} color={0xff444444} />
            </span>
          )}
        </label>
        {keyboardUp ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'center',
              flex: 'none',
            }}
          >
            <button
              type="button"
              aria-label={expanded ? '收起' : '展开'}
              data-testid="comment-expand"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={() => setExpanded((x) => !x)}
              style={{ ...plainButton, width: w(64), height: w(64) }}
            >
              <img
                src={assetUrl(expanded ? SHRINK_ICON : EXPAND_ICON)}
                alt=""
                data-asset={expanded ? SHRINK_ICON : EXPAND_ICON}
                style={{ width: w(32), height: w(32) }}
              />
            </button>
            <button
              type="button"
              data-testid="comment-send"
              className="kx-tap"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={() => void comment().catch(report)}
              style={{
                ...plainButton,
                padding: `${w(8)}px ${w(4)}px`,
                fontSize: sp(28),
                color: cssColor(text.length > 0 ? 0xfffb4754 : 0xffb2b2b2),
              }}
            >
              发送
            </button>
          </div>
        ) : hideActions ? null : (
          <>
            <button
              type="button"
              aria-label={flags.liked ? '取消点赞' : '点赞'}
              data-testid="like-button"
              className="kx-tap"
              onClick={() => CommonUtils.throttle(() => void like().catch(report), TOGGLE_THROTTLE_MS)}
              style={{ ...plainButton, ...pairTap }}
            >
              <img
                src={assetUrl(flags.liked ? LIKE_ICON : UNLIKE_ICON)}
                alt=""
                data-asset={flags.liked ? LIKE_ICON : UNLIKE_ICON}
                style={{ width: w(42), display: 'block' }}
              />
            </button>
            <button
              type="button"
              aria-label={flags.collected ? '取消收藏' : '收藏'}
              data-testid="collect-button"
              className="kx-tap"
              onClick={() => CommonUtils.throttle(() => void favorite().catch(report), TOGGLE_THROTTLE_MS)}
              style={{ ...plainButton, ...pairTap, marginLeft: pairGap() }}
            >
              <img
                src={assetUrl(flags.collected ? FAVORITE_ICON : UNFAVORITE_ICON)}
                alt=""
                data-asset={flags.collected ? FAVORITE_ICON : UNFAVORITE_ICON}
                style={{ width: w(42), display: 'block' }}
              />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
