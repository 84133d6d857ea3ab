/*
 * Shows the parent's profile as a form and lets the avatar, nickname and full name be changed,
 * while the mobile is plain text. The values live in one UserInformationPageState kept for the
 * life of the page; the inputs write to it through setters, and it receives redraw to have the
 * page drawn again. A picked image goes to onPicked and is shown in place of the stored avatar for
 * as long as pickedFile is set. Saving runs _getHttpSaveData, and the close callback then leaves
 * the page with the user as its result.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { UserEntity } from '../../common/model/user/user_entity';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { AssetIcon, KWidget } from '../../common/ui/k_widget';
import { myImagePicker } from '../../common/widgets/my_image_picker';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import type { BabyEnv } from '../../utils/photo_upload';
import { USER_INFO_EVENTS, UserInformationPageState } from './user_information_page_state';

const MAIN = 0xfffb4754;
/**
 * Decoration only: the icon has no handler, and an edit starts by tapping the input beside it.
 */
const EDIT_ICON = 'images/user/user_baby_edit_name.png';
const ARROW = 'images/common/keyboard_right.png';

/**
 * Rows that need another height set minHeight after spreading this, as the heading (100) and the
 * avatar row (150) do. Set before the spread, it would be overwritten by 110.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: '#fff',
  minHeight: w(110),
  padding: `0 ${w(30)}px`,
  boxSizing: 'border-box',
};

/**
 * An input has a width of its own that a flex row will not shrink below, and minWidth 0 lifts that
 * limit. KStyle is spread last, so its values win over the ones above.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right',
  padding: `${w(20)}px ${w(16)}px`,
  margin: 0,
  ...KStyle.textColorDark28Style,
};

/**
 * An inline style cannot reach a pseudo-element, so the placeholder colour needs a real rule, tied
 * to the inputs by their class name. Opacity is set because some browsers fade placeholders by
 * default.
 */
const PLACEHOLDER_CSS = `.kx-user-field::placeholder{color:${cssColor(0xffb2b2b2)};opacity:1}`;

export interface UserInformationPageProps {
  /** The logged-in user, edited in place; absent while the tab had none. */
  readonly userEntity?: UserEntity | null;
  /** Tests: the requests and the clock. */
  readonly env?: BabyEnv;
}

/**
 * The inputs are not inside a form, so Enter submits nothing. It only ends the editing, and saving
 * still takes a tap on the button.
 */
function blurOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.currentTarget.blur();
}

/** "个人信息": the parent's avatar, nickname and full name, and the bound mobile. */
export function UserInformationPage({ userEntity = null, env }: UserInformationPageProps): ReactNode {
  // The width limits the save button to 678 units or the screen less 36 units on each side,
  // whichever is smaller. If w halves its argument, a 320 px screen gives min(339, 284) = 284.
  const screen = useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, from the userEntity, env, route and navigator of the first render. Passing another
  // user later does not change the form.
  const [s] = useState(
    () =>
      new UserInformationPageState(
        userEntity,
        redraw,
        {
          close: (user) => {
            // A save can finish after the user has left. The route is then no longer active, and a
            // pop would take away some other page.
            if (!route.isActive) return;
            // With another page on top, pop would close that one, so this route is removed by
            // itself. The user is handed back either way.
            if (route.isCurrent) navigator.pop(user);
            else navigator.removeRoute(route, user);
          },
        },
        env,
      ),
  );

  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const openPicker = () => {
    NavigatorUtils.unfocus();
    myImagePicker(navigator, (file) => {
      // The picker may answer after the page has closed, and the file is then ignored.
      if (s.mounted) s.onPicked(file);
    });
  };

  // Read once per render, so the button's handler, colours and aria state agree with each other.
  const can = s.canSave;
  const avatar = w(110);
  // The label keeps its full width, and the field beside it takes what is left.
  const title = (text: string) => (
    <span style={{ ...KStyle.textColorLight28Style, flex: 'none' }}>{text}</span>
  );

  return (
    <div
      data-testid="UserInformationPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xfff6f7fa),
      }}
    >
      <style>{PLACEHOLDER_CSS}</style>
      {KWidget.myAppbar('个人信息', { backgroundColor: 0xffffffff, isElevation: true })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...rowStyle, minHeight: w(100) }}>
          <span style={KStyle.textColorDark36BoldStyle}>家长信息</span>
        </div>
        {KWidget.line}
        <div
          role="button"
          tabIndex={0}
          aria-label="更换头像"
          data-testid="avatar-row"
          onClick={openPicker}
          style={{ ...rowStyle, minHeight: w(150), cursor: 'pointer' }}
        >
          {title('头像')}
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(20)}px` }}>
            {s.pickedFile ? (
              <img
                data-testid="picked-avatar"
                src={s.pickedFile.path}
                alt="头像"
                draggable={false}
                style={{
                  width: avatar,
                  height: avatar,
                  borderRadius: avatar / 2,
                  objectFit: 'cover',
                  display: 'block',
                }}
              />
            ) : (
              <span data-testid="user-avatar-picture" data-url={s.user?.photourl ?? ''}>
                {KWidget.cachedImageAvatar(s.user?.photourl ?? '', avatar, avatar)}
              </span>
            )}
          </div>
          <AssetIcon asset={ARROW} size={w(24)} color={0xffcccccc} />
        </div>
        {KWidget.line}
        <div style={rowStyle}>
          {title('昵称')}
          <input
            className="kx-user-field"
            data-testid="nickname-field"
            aria-label="昵称"
            type="text"
            value={s.nickname}
            enterKeyHint="done"
            onKeyDown={blurOnEnter}
            onChange={(e) => s.setNickname(e.target.value)}
            style={fieldStyle}
          />
          <img src={assetUrl(EDIT_ICON)} alt="" style={{ width: w(28), height: w(28) }} />
        </div>
        {KWidget.line}
        <div style={rowStyle}>
          {title('真实姓名')}
          <input
            className="kx-user-field"
            data-testid="realname-field"
            aria-label="真实姓名"
            type="text"
            value={s.realname}
            placeholder="请输入真实姓名"
            enterKeyHint="done"
            onKeyDown={blurOnEnter}
            onChange={(e) => s.setRealname(e.target.value)}
            style={fieldStyle}
          />
          <img src={assetUrl(EDIT_ICON)} alt="" style={{ width: w(28), height: w(28) }} />
        </div>
        {KWidget.line}
        <div style={rowStyle}>
          {title('绑定手机号')}
          <span
            data-testid="mobile-text"
            style={{ ...KStyle.textColorLight28Style, flex: 1, textAlign: 'right', paddingRight: w(16) }}
          >
            {s.user?.mobile ?? ''}
          </span>
        </div>
        {KWidget.line}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          padding: `${w(20)}px ${w(36)}px calc(${w(40)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          data-testid="save-button"
          aria-disabled={!can}
          data-ready={can ? 'true' : 'false'}
          onClick={
            can
              ? () => {
                  // Sent on the tap, before the outcome is known, so it also counts saves that are
                  // refused or fail.
                  KApp.eventUmeng(USER_INFO_EVENTS.save);
                  void s._getHttpSaveData();
                }
              : undefined
          }
          style={{
            margin: 0,
            padding: 0,
            width: Math.min(w(678), screen.width - 2 * w(36)),
            height: w(95),
            borderRadius: w(95) / 2,
            border: `1px solid ${cssColor(can ? MAIN : 0xffe4e4e4)}`,
            background: can ? cssColor(MAIN) : '#fff',
            color: cssColor(can ? 0xffffffff : 0xffb2b2b2),
            fontSize: sp(34),
            cursor: can ? 'pointer' : 'default',
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
