/*
 * Fetches one notice for the logged-in user, cuts its text into pieces and draws them as a
 * headline and a paragraph with a tappable link. Data runs one way: stored user, request, reply,
 * then the two states that gate and fill the page. The paragraph's pointer handlers and the link's
 * click work together through refs: pressing down starts a timer, and release, leaving or
 * unmounting clears it. The click comes after the release, so it reads a flag to learn whether
 * that press already copied the link.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { MessageDetailEntity } from '../../common/model/message/message_detail_entity';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { clipboard } from '../../platform/clipboard';
import { isWebUrl } from '../../platform/open_url';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { OtherRouter } from '../../services/routers/other_router';
import { DatabaseHelper } from '../../utils/database_helper';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { useFirstLoad, useMountedRef } from './home_message_support';
import {
  cutNoticeText,
  noticeLinkRoute,
  shownHeadline,
  stripBreaks,
  type NoticePieces,
} from './notice_detail_text';

export interface HomeMessageDetailPageProps {
  /** The notice's id. */
  readonly code: number;
}

/** How long a press lasts before it counts as a long press, ms. */
export const LONG_PRESS_MS = 500;

const DARK = 0xff222222;
const LINK = 0xff2f6fdf;

/** Opens the notice's link in the in-app web page; an address that is not a web address stays shut. */
export function openNoticeLink(link: string): void {
  // Breaks go before the check, so the address that is tested is exactly the one handed to the
  // route.
  const address = stripBreaks(link);
  if (!isWebUrl(address)) return;
  NavigatorUtils.push(null, noticeLinkRoute(OtherRouter.webviewPage, address));
}

/** Copies the link (without the app's own query addition) and says so. */
export async function copyNoticeLink(link: string): Promise<void> {
  // The toast waits for the clipboard call, so it cannot appear ahead of the copy.
  await clipboard.get().setText(stripBreaks(link));
  KApp.showToast('链接已复制');
}

/**
 * "入学评估通知": one notice in full, cut into its headline, message, link and security code. The
 * link opens the in-app web page; a long press on the text copies it.
 */
export function HomeMessageDetailPage({ code }: HomeMessageDetailPageProps): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const [notice, setNotice] = useState<MessageDetailEntity | null>(null);
  const [pieces, setPieces] = useState<NoticePieces>({ headline: '', body: '', link: '', tail: '' });

  useFirstLoad(() => {
    void (async () => {
      const user = await DatabaseHelper.instance.getUserLogin();
      // The lookup is asynchronous, so the page may have closed by now. Without a user there is no
      // mobile to send, and the page keeps just its bar.
      if (!user || !mounted.current) return;
      void DioUtils.instance.requestNetwork(OtherApi.notifyDetail, {
        type: 'MessageDetailEntity',
        data: { code, mobile: user.mobile },
        onSuccess: (reply) => {
          // Checked again because the request takes its own time. An empty reply leaves the notice
          // null, which keeps the whole text block out.
          if (!reply || !mounted.current) return;
          setNotice(reply);
          setPieces(cutNoticeText(reply.text));
        },
      });
    })();
  });

  // Long press on the paragraph copies the link; the tap that ends it opens nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state: the click must see the value at once, and nothing drawn depends on it. It
  // stays true after the release until the next press starts.
  const longPressed = useRef(false);
  const cancelPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The effect returns cancelPress as its cleanup, so a page closed in mid-press copies nothing
  // later. The first render's function will do, since it touches just the timer ref.
  useEffect(() => cancelPress, []);
  const pressedAt = useRef(0);
  // Reached from the due timer or from endPress. Clearing the timer first keeps the two apart:
  // once the ref is null, a later release finds nothing to do, and one press copies the link once.
  const longPress = () => {
    cancelPress();
    longPressed.current = true;
    void copyNoticeLink(pieces.link);
  };
  const startPress = () => {
    cancelPress();
    longPressed.current = false;
    // This clock does not jump when the system time is changed, so the difference taken at release
    // is the true length of the press.
    pressedAt.current = performance.now();
    timer.current = setTimeout(longPress, LONG_PRESS_MS);
  };
  // A busy page may handle the release before the due timer: a press held long enough counts.
  const endPress = () => {
    // Down at 1000 and up at 1500 gives 500, which copies; up at 1499 cancels. A null timer means
    // this press has already copied or was cancelled by leaving the paragraph, so the elapsed time
    // alone would not be enough.
    if (timer.current !== null && performance.now() - pressedAt.current >= LONG_PRESS_MS) longPress();
    else cancelPress();
  };

  const dark = { color: cssColor(DARK) };
  // The paragraph's pre-wrap keeps the newline between link and tail as a visible line break. Text
  // selection, the touch callout and the context menu are switched off there because the browser's
  // own long-press actions would compete with the copy.
  return (
    <div
      data-testid="HomeMessageDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('入学评估通知', { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {notice && (
          <div style={{ padding: `${h(40)}px ${w(30)}px` }}>
            <h2
              data-testid="notice-headline"
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: sp(34),
                fontWeight: 700,
                color: cssColor(DARK),
              }}
            >
              {shownHeadline(pieces.headline)}
            </h2>
            <div style={{ height: 1, background: cssColor(0xfffb4754), margin: `${h(30)}px 0` }} />
            <p
              data-testid="notice-paragraph"
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={cancelPress}
              onPointerCancel={cancelPress}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                margin: 0,
                fontSize: sp(30),
                lineHeight: 1.7,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
                userSelect: 'none',
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              <span style={dark}>{pieces.body}</span>
              {pieces.link !== '' && (
                <span
                  role="link"
                  data-testid="notice-link"
                  className="kx-tap"
                  onClick={() => {
                    if (longPressed.current) return;
                    openNoticeLink(pieces.link);
                  }}
                  style={{ color: cssColor(LINK), cursor: 'pointer' }}
                >
                  {pieces.link}
                </span>
              )}
              {pieces.tail !== '' && (
                <>
                  {'\n'}
                  <span style={dark}>{pieces.tail}</span>
                </>
              )}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
