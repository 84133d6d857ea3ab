/*
 * Draws the settings page and the sheet that confirms a logout or an account cancellation. The
 * page holds no data of its own: one UserSetPageState, created on the first render, keeps the
 * texts and runs the requests, and calls back to have the page drawn again after it changed them.
 * Taps go to that object, directly or through a dialog or sheet. The unbinding dialog is the one
 * thing the state object closes itself, through a close function the page keeps for it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useCloseRoute, type CloseDialog } from '../../common/app_helper/dialogs';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { cssColor } from '../../common/ui/color';
import { AssetIcon, KWidget } from '../../common/ui/k_widget';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { OtherRouter } from '../../services/routers/other_router';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { agreementPages } from '../auth/login_consent';
import { SET_EVENTS, UNBIND_CONFIRM, UserSetPageState, type UserSetEnv } from './user_set_page_state';

const ARROW = 'images/common/keyboard_right.png';
const LABEL: CSSProperties = { fontSize: sp(30), color: cssColor(0xff222222) };
const VALUE: CSSProperties = { fontSize: sp(28), color: cssColor(0xff999999) };

/**
 * Shared by plain rows and by rows that are buttons. The border, margin, font, width and alignment
 * entries undo the browser's button look, so both kinds line up.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: w(110),
  padding: `0 ${w(30)}px`,
  background: '#fff',
  boxSizing: 'border-box',
  width: '100%',
  border: 'none',
  margin: 0,
  font: 'inherit',
  textAlign: 'left',
};

/**
 * env is read on the first render only, as it goes into the state object's constructor; a later
 * change of the prop has no effect.
 */
export interface UserSetPageProps {
  /** Tests: requests, files, WeChat and the platform. */
  readonly env?: UserSetEnv;
}

/** The logout or cancellation sheet: a white box with the action and "关闭". */
function ExitSheet({ isZX, onAction }: { isZX: boolean; onAction: () => void }): ReactNode {
  // Closes the route the sheet was pushed as. The action button does not call it, so after a
  // cancellation answered with false the sheet is still there for another try.
  const close = useCloseRoute();
  const row: CSSProperties = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: '#222',
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="exit-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          margin: '0 10px 30px',
          height: 115,
          borderRadius: 5,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <button type="button" data-testid="exit-sheet-action" style={row} onClick={onAction}>
          {isZX ? '注销当前账号' : '退出当前账号'}
        </button>
        {KWidget.line}
        <button type="button" data-testid="exit-sheet-close" style={row} onClick={() => close()}>
          关闭
        </button>
      </div>
    </div>
  );
}

/** "设置": WeChat binding, cache, privacy terms, rating, version, logout and cancellation. */
export function UserSetPage({ env }: UserSetPageProps = {}): ReactNode {
  useScreenSize();
  // The state object changes its fields in place, which React cannot notice, so a growing counter
  // forces the render. The dispatch function keeps its identity, so the state object can hold on
  // to it for good.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state: setting it needs no render, and the closeDialog callback below,
  // created once, must still see the latest value.
  const dialogClose = useRef<CloseDialog | null>(null);
  const [s] = useState(
    () =>
      new UserSetPageState(
        redraw,
        {
          // The ref is emptied before the call, so a second closeDialog() does nothing, and
          // neither does one without an open dialog.
          closeDialog: () => {
            const close = dialogClose.current;
            dialogClose.current = null;
            close?.();
          },
        },
        env,
      ),
  );

  // start() subscribes to WeChat replies and dispose() unsubscribes, so the two must stay paired.
  // dispose() also resets mounted, which lets start() run again if React repeats the effect.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // The state object decides what the tap means and calls this function only when the account is
  // bound; unbound or unknown shows no dialog.
  const onWeChatTap = () =>
    s.onWeChatTap((unbind) => {
      void KApp.showConfirmDialog({
        content: UNBIND_CONFIRM,
        leftNameBtn: '解除绑定',
        rightNameBtn: '取消',
        // The dialog stays open while WeChat is asked. Its close function must be stored before
        // unbind() runs, because a successful unbinding closes the dialog through it.
        leftCallback: (close) => {
          dialogClose.current = close;
          unbind();
        },
      }).then(() => {
        // Once the dialog is finished its close function is stale, so a late success must not find
        // it here.
        dialogClose.current = null;
      });
    });

  const openPrivacy = () => {
    KApp.eventUmeng(SET_EVENTS.agreement);
    // Encoding keeps the address in one piece inside the query: a page address ending in ?a=1&b=2
    // travels as %3Fa%3D1%26b%3D2 and its & does not start a new route parameter.
    NavigatorUtils.push(
      null,
      `${OtherRouter.webviewPage}?title=${encodeURIComponent('隐私政策')}&&url=${encodeURIComponent(
        agreementPages().privacy,
      )}`,
    );
  };

  // One sheet serves both exits: false shows the logout text and runs logout(), true shows the
  // cancellation text and runs _userCancel(), which ignores further taps while its request is
  // running.
  const exitLogin = (isZX: boolean) => {
    void rootNavigator.push(
      () => <ExitSheet isZX={isZX} onAction={() => (isZX ? void s._userCancel() : s.logout())} />,
      { name: 'exitSheet', modal: true, barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.4)' },
    );
  };

  const arrow = <AssetIcon asset={ARROW} size={w(26)} color={0xffb2b2b2} />;

  // The list takes the free height and scrolls; minHeight 0 lets it shrink below its content, so
  // the two account buttons stay visible at the bottom.
  return (
    <div
      data-testid="UserSetPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xfff6f7fa),
      }}
    >
      {KWidget.myAppbar('设置', { backgroundColor: 0xffffffff, isElevation: true })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(20) }}>
        {s.showsWeChatRow ? (
          <>
            <div style={rowStyle} data-testid="wechat-row">
              <span style={{ ...LABEL, flex: 1 }}>微信绑定</span>
              <button
                type="button"
                data-testid="wechat-binding"
                onClick={onWeChatTap}
                style={{ ...rowStyle, width: 'auto', padding: 0, gap: w(12), cursor: 'pointer' }}
              >
                <span style={VALUE}>{s.weChatText}</span>
                {arrow}
              </button>
            </div>
            {KWidget.line}
          </>
        ) : null}
        <button
          type="button"
          data-testid="clear-cache"
          style={{ ...rowStyle, cursor: 'pointer' }}
          onClick={() => {
            KApp.eventUmeng(SET_EVENTS.clearCache);
            // Not awaited: _clearCache() catches its own failures and reports them in a toast.
            void s._clearCache();
          }}
        >
          <span style={{ ...LABEL, flex: 1 }}>清除缓存</span>
          <span data-testid="cache-size" style={{ ...VALUE, marginRight: w(12) }}>
            {s.cacheSize}
          </span>
          {arrow}
        </button>
        {KWidget.line}
        <button
          type="button"
          data-testid="privacy"
          style={{ ...rowStyle, cursor: 'pointer' }}
          onClick={openPrivacy}
        >
          <span style={{ ...LABEL, flex: 1 }}>服务协议与隐私条款</span>
          {arrow}
        </button>
        {KWidget.line}
        <button
          type="button"
          data-testid="rating"
          style={{ ...rowStyle, cursor: 'pointer' }}
          onClick={() => {
            KApp.eventUmeng(SET_EVENTS.score);
            void s.openRating();
          }}
        >
          <span style={{ ...LABEL, flex: 1 }}>给我们打分吧</span>
          {arrow}
        </button>
        {KWidget.line}
        <div style={rowStyle}>
          <span style={{ ...LABEL, flex: 1 }}>版本号</span>
          <span data-testid="version" style={VALUE}>
            {s.version === undefined ? '' : `V${s.version}`}
          </span>
        </div>
        {KWidget.line}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <button
          type="button"
          data-testid="logout"
          onClick={() => {
            // Counts the tap that opens the sheet, not a completed logout.
            KApp.eventUmeng(SET_EVENTS.logout);
            exitLogin(false);
          }}
          style={{
            width: '100%',
            height: w(100),
            border: 'none',
            background: '#fff',
            color: cssColor(0xff666666),
            fontSize: sp(30),
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
        <button
          type="button"
          data-testid="cancel-account"
          onClick={() => exitLogin(true)}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(0xff999999),
            fontSize: sp(24),
            padding: `${w(24)}px ${w(20)}px`,
            cursor: 'pointer',
          }}
        >
          注销账号
        </button>
      </div>
    </div>
  );
}
