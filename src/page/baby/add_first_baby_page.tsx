/*
 * Draws the first-child form and passes each user action to one AddFirstBabyPageState, which holds
 * the values, uploads the photo and saves. Data goes round in a loop: a tap or keystroke calls a
 * method of the state object, that method changes its fields and calls redraw, and the next render
 * reads the fields again. The page supplies the two effects the state object can't perform itself,
 * opening the tab shell and closing the keyboard. Mounting starts the state object and unmounting
 * disposes it, which stops late replies from redrawing or navigating.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { DEFAULT_AVATAR, KWidget } from '../../common/ui/k_widget';
import { myImagePicker } from '../../common/widgets/my_image_picker';
import { PickerWidget } from '../../common/widgets/picker_widget';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { AddFirstBabyPageState } from './add_first_baby_page_state';
import { BABY_ICONS } from './baby_assets';
import type { BabyEnv } from '../../utils/photo_upload';
import { HomeIndexPage } from '../page_table';

/**
 * Fill of the finish button once the form is complete; before that it is grey.
 */
const MAIN = 0xfffb4754;
/**
 * Inline styles can't reach the ::placeholder pseudo-element, so this rule goes into a style
 * element and matches the input by class name. In WebKit the text fill colour wins over color, so
 * both are set; opacity 1 stops browsers that fade placeholders from lightening the grey.
 */
const PLACEHOLDER_CSS = `.kx-baby-name::placeholder{color:${cssColor(0xffb2b2b2)};-webkit-text-fill-color:${cssColor(0xffb2b2b2)};opacity:1}`;

/**
 * Removes the browser's own button look. It is spread first in each style, so the properties after
 * it win, such as the border of the skip button.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The input sits in no form, so Enter submits nothing; dropping focus is what ends the typing.
 */
function closeOnDone(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.currentTarget.blur();
}

/**
 * Sits on the root element and sees clicks that bubble up from the whole page. Clicks on an input
 * are left out, otherwise tapping the name field would take away the focus it had just received.
 */
function unfocusOutside(e: MouseEvent<HTMLElement>): void {
  if (!(e.target instanceof HTMLInputElement)) NavigatorUtils.unfocus();
}

/**
 * Replaces the whole stack rather than pushing, so there is no form left to go back to. The result
 * is dropped, so callers don't wait for the navigation.
 */
function openHome(): void {
  void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={0} />, { name: 'HomeIndexPage' });
}

export interface AddFirstBabyPageProps {
  /** Tests: the requests, the upload and the clock. */
  readonly env?: BabyEnv;
}

/**
 * The first-child form that a parent meets after a first login without children: photo, name,
 * sex and birthday, then "完成" saves the child and opens the tab shell; "跳过" opens it without
 * saving. No title bar and no way back.
 */
export function AddFirstBabyPage({ env }: AddFirstBabyPageProps = {}): ReactNode {
  // The width is needed for the finish button, which spans the screen less w(60).
  const screen = useScreenSize();
  // The form's values live outside React, so changing them renders nothing by itself; raising this
  // counter does. The name field is controlled by s.name, so without a redraw after setName the
  // typed text would not stay. React keeps the dispatch function the same across renders, so the
  // state object can hold it for life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function makes React keep one instance across renders; building it directly in
  // the body would lose the typed values. An env passed later on has no effect, since only the
  // first one is used.
  const [s] = useState(
    () => new AddFirstBabyPageState(redraw, { openHome, closeKeyboard: () => NavigatorUtils.unfocus() }, env),
  );

  // start() must run before a photo is picked or the form is saved, because both stop while
  // mounted is false. It also reports the page view, so it belongs here and not in render.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const avatar = w(200);
  const camera = w(57);
  // Decides only the colours and the data-complete mark. The button stays clickable on an
  // incomplete form, so that _save() can tell the parent to fill in the rest.
  const complete = s.isComplete;

  // The avatar shows the picked file straight away, before its upload ends, and the default
  // picture when there is none. Both pickers pass on only non-empty strings, so an empty result
  // leaves the earlier sex or birthday in place. The finish button is throttled to 1000 ms, while
  // the saving flag inside _save() covers a request that takes longer than that. The growing
  // spacer above the button pushes it to the bottom.
  return (
    <div
      data-testid="AddFirstBabyPage"
      onClick={unfocusOutside}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${cssColor(0xfff6f7fa)}, ${cssColor(0xffeef0f4)})`,
        overflow: 'hidden',
      }}
    >
      <style>{PLACEHOLDER_CSS}</style>
      <div style={{ height: w(100), flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: w(150), flex: 'none' }} />
        <h1
          data-testid="page-title"
          style={{ ...KStyle.textColorDark36BoldStyle, flex: 1, margin: 0, textAlign: 'center' }}
        >
          宝宝信息
        </h1>
        <button
          type="button"
          data-testid="skip-button"
          className="kx-tap"
          onClick={() => s.skip()}
          style={{
            ...plainButton,
            width: w(120),
            height: w(45),
            border: `1px solid ${cssColor(0xffb2b2b2)}`,
            borderRadius: w(45) / 2,
            color: cssColor(0xff666666),
            fontSize: sp(24),
            boxSizing: 'border-box',
            marginRight: w(30),
            flex: 'none',
          }}
        >
          跳过
        </button>
      </div>

      <div style={{ height: w(60), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <div style={{ position: 'relative', width: avatar, height: avatar }}>
          <img
            data-testid="baby-avatar"
            src={s.pickedFile ? s.pickedFile.path : assetUrl(DEFAULT_AVATAR)}
            alt="宝宝头像"
            draggable={false}
            style={{
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              objectFit: 'cover',
              display: 'block',
              background: '#ffffff',
            }}
          />
          <button
            type="button"
            aria-label="更换头像"
            data-testid="camera-button"
            className="kx-tap"
            onClick={() => myImagePicker(KWidget.navigatorState, (file) => s.onPicked(file))}
            style={{
              ...plainButton,
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: camera,
              height: camera,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
            }}
          >
            <img src={assetUrl(BABY_ICONS.camera)} alt="" style={{ width: w(32), height: w(32) }} />
          </button>
        </div>
      </div>

      <div style={{ height: w(60), flex: 'none' }} />
      <div
        style={{
          ...KWidget.cartBoxDecoration(),
          margin: `0 ${w(30)}px`,
          flex: 'none',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${w(20)}px ${w(30)}px` }}>
          <div style={{ width: w(280), flex: 'none', display: 'flex', alignItems: 'center' }}>
            <img src={assetUrl(BABY_ICONS.name)} alt="" style={{ width: w(32), height: w(32) }} />
            <div style={{ width: w(30) }} />
            <span style={{ fontSize: sp(28), color: cssColor(0xff9e9e9e) }}>宝宝姓名</span>
          </div>
          <input
            className="kx-baby-name"
            data-testid="name-field"
            aria-label="宝宝姓名"
            type="text"
            value={s.name}
            placeholder="请输入孩子姓名"
            enterKeyHint="done"
            onKeyDown={closeOnDone}
            onChange={(e) => s.setName(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textAlign: 'right',
              padding: w(20),
              margin: 0,
              ...KStyle.textColorDark28Style,
            }}
          />
          <img src={assetUrl(BABY_ICONS.editName)} alt="" style={{ width: w(28), height: w(28) }} />
        </div>
        {KWidget.line}
        <PickerWidget
          title="宝宝性别"
          icon={BABY_ICONS.sex}
          choices={['男', '女']}
          enabled
          required={false}
          onChange={(v) => typeof v === 'string' && v !== '' && s.setSex(v)}
        />
        {KWidget.line}
        <PickerWidget
          title="宝宝生日"
          icon={BABY_ICONS.birthday}
          hint="请选择宝宝的出生日期"
          enabled
          required={false}
          onChange={(v) => typeof v === 'string' && v !== '' && s.setBirthday(v)}
        />
      </div>

      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <button
          type="button"
          data-testid="finish-button"
          data-complete={complete ? 'true' : 'false'}
          onClick={() => CommonUtils.throttle(() => void s._save(), 1000)}
          style={{
            ...plainButton,
            width: screen.width - w(60),
            height: w(78),
            borderRadius: w(39),
            background: cssColor(complete ? MAIN : 0xffe4e4e4),
            color: cssColor(complete ? 0xffffffff : 0xff666666),
            fontSize: sp(30),
            fontWeight: 500,
          }}
        >
          完成
        </button>
      </div>
      <div style={{ height: w(80), flex: 'none' }} />
    </div>
  );
}
