/*
 * Draws a child's profile form and forwards user actions to a single `BabyInfoPageState`, which
 * owns the data, the load, the upload and the save. The component keeps no form data of its own:
 * the state object changes in place and calls `redraw`, and the next render reads it again. Picker
 * rows pass their values through small filters before a setter sees them. The state starts after
 * mounting and is disposed on unmounting; a saved child comes back through the `close` action,
 * which takes this page off the navigator.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { AssetIcon, KWidget } from '../../common/ui/k_widget';
import { myImagePicker } from '../../common/widgets/my_image_picker';
import { Result } from '../../common/widgets/picker/result';
import { PickerWidget, type PickerRowValue } from '../../common/widgets/picker_widget';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { BABY_ICONS } from './baby_assets';
import type { BabyEnv } from '../../utils/photo_upload';
import { BabyInfoPageState, profileTexts } from './baby_info_page_state';

const MAIN = 0xfffb4754;
/**
 * Inline styles cannot reach a pseudo-element, so this rule goes into a style element. The name
 * input sets its own `WebkitTextFillColor`, which the placeholder would inherit and which wins
 * over `color`, so the hint has to set both or it would look like typed text.
 */
const PLACEHOLDER_CSS = `.kx-baby-name::placeholder{color:${cssColor(0xffb2b2b2)};-webkit-text-fill-color:${cssColor(0xffb2b2b2)};opacity:1}`;

const TITLE_GREY = cssColor(0xff9e9e9e);

/**
 * Enter only drops the focus, which in turn runs the input's `onBlur`. Nothing needs storing here,
 * because `onChange` has already passed each edit to `setName`.
 */
function closeOnDone(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.currentTarget.blur();
}

/**
 * Sits on the page's root, so it sees clicks bubbling up from the rows. The check on the target
 * keeps the focus when the click lands in the name input itself.
 */
function unfocusOutside(e: MouseEvent<HTMLElement>): void {
  if (!(e.target instanceof HTMLInputElement)) NavigatorUtils.unfocus();
}

/**
 * Lets only non-empty strings through to a text setter. This matters because setters such as
 * `setSex` compare with one choice: an empty string would be stored as `false`, the same as
 * picking "女".
 */
const text = (handler: (v: string) => void) => (v: PickerRowValue) => {
  if (typeof v === 'string' && v !== '') handler(v);
};
/**
 * The counterpart of `text` for the two region rows: only a `Result` reaches the setter, which
 * needs its `areaId`. An area id of "10008", for example, is stored as county code 8.
 */
const region = (handler: (v: Result) => void) => (v: PickerRowValue) => {
  if (v instanceof Result) handler(v);
};

function RequiredStar(): ReactNode {
  const size = w(12);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="必填" role="img" style={{ flex: 'none' }}>
      <path
        fill={cssColor(0xfff44336)}
        d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
      />
    </svg>
  );
}

/**
 * The title column has a fixed width and does not shrink, so the photo and name rows line up. The
 * other rows hand their title to `PickerWidget` instead.
 */
function RowTitle({ title, required }: { title: string; required?: boolean }): ReactNode {
  return (
    <div style={{ width: w(280), flex: 'none', display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: sp(28), color: TITLE_GREY }}>{title}</span>
      {required && <RequiredStar />}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
};

export interface BabyInfoPageProps {
  /** The child to show, or none for a new child. */
  readonly babyEntity?: BabyEntity | null;
  /** Whether the profile may be changed. */
  readonly editable: boolean;
  /** Tests: the requests, the upload and the clock. */
  readonly env?: BabyEnv;
}

/**
 * A child's profile ("宝宝信息"): photo, name, sex and birthday and, when it may be edited, the
 * main caregiver, siblings, residence, usual residence and intervention. "保存" posts it and closes
 * the screen with the saved child; going back closes it with nothing.
 */
export function BabyInfoPage({ babyEntity = null, editable, env }: BabyInfoPageProps): ReactNode {
  const screen = useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  // The counter's value is never read. Raising it forces a render, which React would not do by
  // itself when the state object is changed in place. React keeps this dispatch function the same
  // between renders, so the state object can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mounted page, so `babyEntity`, `editable` and `env` reach the
  // state object only with their first values. Showing another child takes a newly mounted page.
  const [s] = useState(
    () =>
      new BabyInfoPageState(
        babyEntity,
        editable,
        redraw,
        {
          // A save finishes after waiting for the server, so the page may have been left or
          // covered meanwhile. An inactive route is left alone, the current one is popped, and a
          // covered one is removed by itself, since a pop would close the screen above it.
          close: (result) => {
            if (!route.isActive) return;
            if (route.isCurrent) navigator.pop(result);
            else navigator.removeRoute(route, result);
          },
        },
        env,
      ),
  );

  // `start` calls `redraw` for a new child, so it must run after rendering and not during it.
  // `dispose` clears `mounted`, which makes answers arriving later be dropped.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  const openPicker = () => {
    NavigatorUtils.unfocus();
    myImagePicker(navigator, (file) => s.onPicked(file));
  };

  // Read afresh on each render, because a finished load replaces the whole profile object.
  const p = s.profile;
  // "2020-03-15 00:00:00" becomes "2020-03-15" here. After a region pick these texts still hold
  // the loaded names, as only the code changes.
  const texts = profileTexts(p);
  // `onSaveTap` applies the same check, so the button's look and its effect agree.
  const can = s._infoCheck();
  const pad = `${w(20)}px ${w(30)}px`;
  const avatar = w(110);

  // Stays null until the profile has a name field, even an empty one; a failed load therefore
  // leaves the blank filler in place. `minHeight: 0` lets the form scroll inside the column
  // instead of pushing the button down. A picked file takes precedence over `p.photo`, so the new
  // picture shows while its upload is still running.
  const body = !s.isShown ? null : (
    <div data-testid="baby-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div
        data-testid="avatar-row"
        role={editable ? 'button' : undefined}
        aria-label={editable ? '更换头像' : undefined}
        onClick={editable ? openPicker : undefined}
        style={{ ...rowStyle, padding: pad, cursor: editable ? 'pointer' : 'default' }}
      >
        <RowTitle title="头像" />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(20)}px` }}>
          {s.pickedFile ? (
            <img
              data-testid="picked-avatar"
              src={s.pickedFile.path}
              alt="宝宝头像"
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
            KWidget.cachedImageAvatar(p.photo, avatar, avatar)
          )}
        </div>
        {editable && (
          <span data-testid="avatar-arrow" style={{ display: 'flex' }}>
            <AssetIcon asset={BABY_ICONS.rightArrow} size={w(20)} color={0xffcccccc} />
          </span>
        )}
      </div>
      {KWidget.line}
      <div style={{ ...rowStyle, padding: pad }}>
        <RowTitle title="姓名" required />
        <input
          className="kx-baby-name"
          data-testid="name-field"
          aria-label="姓名"
          type="text"
          value={s.nameText}
          placeholder="请输入孩子姓名"
          disabled={!editable}
          enterKeyHint="done"
          onKeyDown={closeOnDone}
          onChange={(e) => s.setName(e.target.value)}
          onBlur={redraw}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            padding: w(20),
            margin: 0,
            opacity: 1,
            WebkitTextFillColor: cssColor(0xff222222),
            ...KStyle.textColorDark28Style,
          }}
        />
        {editable && (
          <img src={assetUrl(BABY_ICONS.editName)} alt="" style={{ width: w(28), height: w(28) }} />
        )}
      </div>
      {KWidget.line}
      <PickerWidget
        title="性别"
        value={texts.sex}
        choices={['男', '女']}
        enabled={editable}
        required
        onChange={text((v) => s.setSex(v))}
      />
      {KWidget.line}
      <PickerWidget
        title="出生日期"
        value={texts.birthday}
        enabled={editable}
        required
        onChange={text((v) => s.setBirthday(v))}
      />
      {editable && (
        <>
          {KWidget.line}
          <PickerWidget
            title="主要照顾者"
            value={texts.relation}
            choices={['父母', '外公外婆', '爷爷奶奶', '其他']}
            enabled
            required={false}
            onChange={text((v) => s.setRelation(v))}
          />
          {KWidget.line}
          <PickerWidget
            title="是否有兄妹"
            value={texts.isonly}
            choices={['有', '无']}
            enabled
            required={false}
            onChange={text((v) => s.setIsonly(v))}
          />
          {KWidget.line}
          <PickerWidget
            title="现居住地"
            value={texts.residence}
            enabled
            required={false}
            onChange={region((v) => s.setResidence(v))}
          />
          {KWidget.line}
          <PickerWidget
            title="今年常住地"
            value={texts.regular}
            enabled
            required={false}
            onChange={region((v) => s.setRegular(v))}
          />
          {KWidget.line}
          <PickerWidget
            title="是否干预"
            value={texts.intervene}
            choices={['是', '否']}
            enabled
            required={false}
            onChange={text((v) => s.setIntervene(v))}
          />
        </>
      )}
      {KWidget.line}
    </div>
  );

  // The button uses `aria-disabled`, not `disabled`, so a click on the grey button still bubbles
  // to the root and drops the focus. Its width is capped by the side paddings: if `w` halved its
  // input on a screen 360 wide, the choice would be between 339 and 324, and 324 wins.
  return (
    <div
      data-testid="BabyInfoPage"
      onClick={unfocusOutside}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{PLACEHOLDER_CSS}</style>
      {KWidget.myAppbar('宝宝信息', { isElevation: true })}
      {body ?? <div data-testid="baby-form-loading" style={{ flex: 1 }} />}
      {editable && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
            padding: `${w(20)}px ${w(36)}px ${w(120)}px`,
          }}
        >
          <button
            type="button"
            data-testid="save-button"
            aria-disabled={!can}
            data-ready={can ? 'true' : 'false'}
            onClick={can ? () => s.onSaveTap() : undefined}
            style={{
              border: 'none',
              margin: 0,
              padding: 0,
              width: Math.min(w(678), screen.width - 2 * w(36)),
              height: w(95),
              borderRadius: w(95) / 2,
              background: cssColor(can ? MAIN : 0xffe4e4e4),
              color: cssColor(can ? 0xffffffff : 0xff666666),
              fontSize: sp(32),
              fontWeight: 500,
              cursor: can ? 'pointer' : 'default',
            }}
          >
            保存
          </button>
        </div>
      )}
    </div>
  );
}
