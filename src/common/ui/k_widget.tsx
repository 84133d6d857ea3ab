/*
 * Draws the parts that recur on many screens: title bars, network pictures with placeholders,
 * empty-list views, contract cards, buttons and dividers. Callers can go through the static
 * builders of KWidget, which either assemble plain elements or wrap a component that holds the
 * hooks and state. Choices that need no screen, such as a picture's address, the empty view's
 * wording or whether a contract awaits signing, sit in plain functions that the components call
 * while rendering. Sizes from w, h and sp are read afresh at each build, so the components that
 * use them also call useScreenSize to follow a changed screen.
 */
import { useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactElement, ReactNode } from 'react';
import { useMaybeRoute, useNavigator } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { useScreenStatusBar } from '../status_bar/screen_status_bar';
import { ScreenUtil, h, sp, useScreenSize, w } from '../../utils/screen_util';
import { assetUrl } from './assets';
import { cssColor } from './color';
import { KStyle, type TextStyle } from './k_style';
import { VectorIcon } from './vector_icon';
import { openContractPage } from './contract_page';

/** A colour as ARGB (0xFFFB4754) or as CSS text. */
export type Color = number | string;

export function toCssColor(color: Color): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

const LIGHT_BAR = 0xfff6f7fa;
const DIVIDER = 0xffeeeeee;
/** The height of a title bar in logical px. */
export const TOOLBAR_HEIGHT = 56;

export const PLACEHOLDER_PICTURE = 'images/common/img_place.png';
export const DEFAULT_AVATAR = 'images/user/user_default.png';
export const BACK_ICON = 'images/common/keyboard_back.png';

/** A raster asset drawn as a one-colour icon (its shape tinted), like an image icon. */
export function AssetIcon({ asset, size, color }: { asset: string; size: number; color: Color }): ReactNode {
  // The asset serves as a mask: its opaque parts let the span's background through, so the
  // picture's own colours are lost and just its shape remains. contain keeps the proportions
  // inside the square box.
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-hidden="true"
      data-asset={asset}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: toCssColor(color),
        mask,
        WebkitMask: mask,
        flex: 'none',
      }}
    />
  );
}

/**
 * Decides whether the bar gets dark or white content. It is an exact match against the default bar
 * colour and white, not a measure of brightness, so a pale 0xfffafafa still counts as dark.
 */
function isLightBar(color: Color): boolean {
  // The shift by zero turns a signed 32-bit number into its unsigned form. White built with bit
  // operations can arrive as -1, and -1 >>> 0 equals 0xffffffff.
  if (typeof color === 'number') return color >>> 0 === LIGHT_BAR || color >>> 0 === 0xffffffff;
  const c = color.trim().toLowerCase();
  return c === cssColor(LIGHT_BAR) || c === '#ffffff' || c === '#fff' || c === 'white';
}

export interface AppBarOptions {
  /**
   * Replaces the right title and right icon altogether. null counts as given and leaves the right
   * side empty, because the default is built just for undefined.
   */
  readonly actionsWidget?: ReactNode;
  readonly backgroundColor?: Color;
  readonly bottom?: ReactNode;
  /** light: a light bar with dark status icons. */
  readonly brightness?: 'light' | 'dark';
  /** Handed back to the page below as this page's result when the back button closes it. */
  readonly haveChange?: unknown;
  readonly isElevation?: boolean;
  readonly leadingBackColor?: Color;
  readonly leadingTap?: () => void;
  /**
   * Takes the place of the whole back button, along with leadingTap and leadingBackColor. Unlike
   * actionsWidget, null here falls back to the button.
   */
  readonly leadingWidget?: ReactNode;
  readonly onTap?: () => void;
  readonly rightIcon?: string;
  readonly rightTitle?: string;
  readonly rightTitleColor?: Color;
}

const resetButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};

/** The title bar of a screen. */
export function MyAppbar({ title, ...o }: AppBarOptions & { readonly title: string }): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // May yield no route when the bar is drawn outside a page; goBack then falls through to a plain
  // pop.
  const route = useMaybeRoute();
  // a dark title bar asks for light status-bar icons
  useScreenStatusBar(o.brightness === 'dark' ? 'light' : 'dark');
  const background = o.backgroundColor ?? LIGHT_BAR;
  const light = isLightBar(background);
  // The style names refer to the bar, not the text: tabBarWhiteStyle has black text for a light
  // bar and tabBarBlackStyle white text for any other.
  const titleStyle = light ? KStyle.tabBarWhiteStyle : KStyle.tabBarBlackStyle;

  const goBack = () => {
    if (o.leadingTap) return o.leadingTap();
    // pop closes the topmost page. If another page already lies above this one, popping would
    // close the wrong page, so this page's own route is removed instead, with the same result
    // value.
    if (route && !route.isCurrent) navigator.removeRoute(route, o.haveChange);
    else navigator.pop(o.haveChange);
  };

  const leading = o.leadingWidget ?? (
    <button
      type="button"
      aria-label="返回"
      data-testid="appbar-back"
      onClick={goBack}
      style={{ ...resetButton, width: 56, height: '100%', paddingLeft: 16 }}
    >
      <AssetIcon asset={BACK_ICON} size={w(30)} color={o.leadingBackColor ?? 0xff000000} />
    </button>
  );

  let actions: ReactNode = o.actionsWidget;
  if (actions === undefined) {
    const parts: ReactNode[] = [];
    if (o.rightTitle !== undefined) {
      parts.push(
        <button
          key="title"
          type="button"
          onClick={o.onTap}
          style={{
            ...resetButton,
            background: 'transparent',
            borderRadius: w(5),
            border: `${w(1)}px solid transparent`,
            marginRight: w(20),
            padding: '0 8px',
            color: toCssColor(o.rightTitleColor ?? 0xfffb4754),
            fontSize: sp(28),
            fontWeight: 600,
            height: '100%',
          }}
        >
          {o.rightTitle}
        </button>,
      );
    }
    // The test looks for .svg anywhere in the address. A raster icon is tinted to suit the bar,
    // while VectorIcon receives no colour, just the asset and a width of 25.
    if (o.rightIcon !== undefined) {
      parts.push(
        <button
          key="icon"
          type="button"
          aria-label="more"
          onClick={o.onTap}
          style={{ ...resetButton, width: 48, height: '100%', justifyContent: 'center' }}
        >
          {o.rightIcon.includes('.svg') ? (
            <VectorIcon asset={o.rightIcon} width={25} />
          ) : (
            <AssetIcon asset={o.rightIcon} size={20} color={light ? 0xff222222 : 0xffffffff} />
          )}
        </button>,
      );
    }
    actions = parts.length > 0 ? parts : null;
  }

  // The title lies absolutely over the row, so it stays centred however wide the two sides are. At
  // a width of 375 its insets are 56 + 15 = 71 on each side, leaving 233 px, and longer titles end
  // in an ellipsis. It comes last in the row and would cover the buttons where they overlap, hence
  // pointerEvents none.
  return (
    <header
      data-testid="appbar"
      data-brightness={o.brightness ?? 'light'}
      style={{
        flex: 'none',
        background: toCssColor(background),
        color: cssColor(0xff222222),
        boxShadow: o.isElevation ? '0 0.3px 1px rgba(0,0,0,0.2)' : 'none',
        position: 'relative',
      }}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'stretch' }}>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            minWidth: 56,
          }}
        >
          {leading}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{actions}</div>
        <h1
          data-testid="appbar-title"
          style={{
            ...titleStyle,
            position: 'absolute',
            left: 56 + w(30),
            right: 56 + w(30),
            top: 0,
            bottom: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            overflow: 'hidden',
          }}
        >
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </span>
        </h1>
      </div>
      {o.bottom}
    </header>
  );
}

/** The address a cached picture loads: a still frame, the resized picture, or "" (shows the error picture). */
export function cachedImageAddress(
  url: string | null | undefined,
  options: { videoUrl?: string | null; width?: number } = {},
): string {
  // A video address takes precedence and the picture address is then not looked at. The suffix
  // starts the query string itself, so the address is expected to come without one.
  if (options.videoUrl) return options.videoUrl + '?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast';
  // http may stand anywhere in the text; a bare file name lacks it and gives no address, which
  // makes the view show its placeholder without a request.
  if (!url || !url.includes('http')) return '';
  // Just the presence of a width matters, not its size: none asks for 750 px, while 100 or 5 both
  // ask for 710.
  return url + '?x-oss-process=image/resize,w_' + (options.width === undefined ? 750 : 710) + ',limit_0';
}

export interface CachedImageProps {
  readonly url?: string | null;
  /**
   * Shown while loading as well as after a failure, not just on error.
   */
  readonly errorUrl?: string;
  readonly height?: number;
  readonly videoUrl?: string | null;
  readonly width?: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network picture through the device's picture cache, with a placeholder while loading and on failure. */
function NetworkPicture({
  src,
  placeholder,
  box,
  alt = '',
}: {
  src: string;
  placeholder: string;
  box: CSSProperties;
  alt?: string;
}): ReactNode {
  const [state, setState] = useState<{ src: string; load: LoadState }>({
    src,
    load: src ? 'loading' : 'failed',
  });
  // An outcome recorded for another address is disregarded. If a.jpg has loaded and src changes to
  // b.jpg, this same render already treats b.jpg as loading, with no effect needed to reset the
  // state, until its own load or error event is stored.
  const load: LoadState = state.src === src ? state.load : src ? 'loading' : 'failed';
  const fill: CSSProperties = { ...box, display: 'block', objectFit: 'fill' };
  // While loading, the network img lies transparent over the placeholder, so the browser fetches
  // it and the placeholder holds the space. On load the placeholder goes and the same img becomes
  // visible, without being mounted again; on failure the img goes and the placeholder stays.
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        width: box.width,
        height: box.height,
        overflow: 'hidden',
      }}
    >
      {load !== 'loaded' && (
        <img
          src={assetUrl(placeholder)}
          alt=""
          data-placeholder={placeholder}
          style={fill}
          draggable={false}
        />
      )}
      {src !== '' && load !== 'failed' && (
        <img
          src={src}
          alt={alt}
          style={load === 'loaded' ? fill : { ...fill, position: 'absolute', left: 0, top: 0, opacity: 0 }}
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          draggable={false}
        />
      )}
    </span>
  );
}

/**
 * Without a width the picture spans the screen. The address function still gets the undefined
 * width, not the screen's, so that the larger resize is requested.
 */
export function CachedImage({ url, errorUrl, height, videoUrl, width }: CachedImageProps): ReactNode {
  const screen = useScreenSize();
  const src = cachedImageAddress(url, { videoUrl, width });
  return (
    <NetworkPicture
      src={src}
      placeholder={errorUrl ?? PLACEHOLDER_PICTURE}
      box={{ width: width ?? screen.width, height }}
    />
  );
}

export function CachedImageAvatar({
  url,
  height,
  width,
}: {
  url?: string | null;
  height: number;
  width: number;
}): ReactNode {
  const clip: CSSProperties = {
    width,
    height,
    borderRadius: width / 2,
    overflow: 'hidden',
    display: 'block',
    flex: 'none',
  };
  // Any non-empty address is tried as it stands, with no check for http and no resize suffix. A
  // missing one draws the default avatar directly, without the load states.
  return (
    <span style={clip} data-testid="avatar">
      {url ? (
        <NetworkPicture src={url} placeholder={DEFAULT_AVATAR} box={{ width, height, objectFit: 'cover' }} />
      ) : (
        <img
          src={assetUrl(DEFAULT_AVATAR)}
          alt=""
          data-placeholder={DEFAULT_AVATAR}
          style={{ width, height, display: 'block', objectFit: 'cover' }}
        />
      )}
    </span>
  );
}

export interface EmptyView {
  readonly picture?: string;
  readonly text?: string;
}

/** Picture and wording of the empty-list view: the first rule that the text matches. */
export function emptyViewFor(text: string | null | undefined): EmptyView {
  if (text === null || text === undefined) return { picture: 'images/common/not_find.png' };
  const has = (word: string) => text.includes(word);
  // The order of the rules matters, as a text can hold several of the words. 订单收藏 also contains
  // 订单, yet must get the collection picture, so this rule stands ahead of the next.
  if (has('收藏')) return { picture: 'images/common/not_collect.png', text };
  if (has('订单')) return { picture: 'images/common/no_order.png', text: `您还没有${text}哦~` };
  // Must come before the 课程 rule, because 未签课程 contains both 未签课 and 课程.
  if (has('未签课')) return { picture: 'images/common/no_sign.png', text: '暂无需要签课的课程' };
  if (has('已签课')) return { picture: 'images/common/no_sign.png', text };
  if (has('课表')) return { picture: 'images/common/no_sign.png', text };
  if (has('评论')) return { picture: 'images/common/not_comment.png', text };
  if (has('历史记录')) return { picture: 'images/common/no_learn.png', text: `暂无${text}` };
  if (has('仅对付费学员开放')) return { picture: 'images/common/not_comment.png', text: '仅对付费学员开放' };
  if (has('合同')) return { picture: 'images/common/no_contract.png', text };
  if (has('课程')) return { picture: 'images/common/no_contract.png', text };
  if (has('评估')) return { picture: 'images/common/no_contract.png', text };
  if (has('医院'))
    return { picture: 'images/common/no_hospital.png', text: '未找到医院相关信息，请更改筛选条件试试吧' };
  // From here on the view has wording but no picture.
  if (has('线上督课')) return { text: '暂未安排督课时间，请联系居家干预助理' };
  if (has('答案')) return { text: '' };
  if (has('记录上传')) return { text: '已完成所有记录上传' };
  return { text: `暂无${text}哦~` };
}

/** The empty view's height: 300 for the comment picture, else the screen less two or three bars. */
export function emptyViewHeight(view: EmptyView, flag: boolean, screenHeight: number): number {
  // The picture decides, not the text, so the 仅对付费学员开放 view, which uses the same one, is 300 high
  // too.
  if (view.picture === 'images/common/not_comment.png') return 300;
  return screenHeight - TOOLBAR_HEIGHT * (flag ? 2 : 3);
}

export function EmptyWidget({ text, flag }: { text?: string | null; flag: boolean }): ReactNode {
  const screen = useScreenSize();
  const view = emptyViewFor(text);
  return (
    <div
      data-testid="empty-view"
      data-picture={view.picture}
      style={{
        width: screen.width,
        height: emptyViewHeight(view, flag, screen.height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {view.picture !== undefined && (
        <img
          src={assetUrl(view.picture)}
          alt=""
          style={{ width: screen.width / 2, display: 'block' }}
          draggable={false}
        />
      )}
      {view.text !== undefined && (
        <span style={{ color: cssColor(0xffb2b2b2), fontSize: sp(32), textAlign: 'center' }}>
          {view.text}
        </span>
      )}
    </div>
  );
}

/** What the contract card shows of a contract. */
export interface ContractCardData {
  readonly no?: string | null;
  readonly name?: string | null;
  readonly typeName?: string | null;
  readonly signDate?: string | null;
  readonly statusName?: string | null;
  readonly downloadUrl?: string | null;
  readonly signUrl?: string | null;
}

/** A contract waits for the parent's signature. */
export function awaitsSignature(contract: ContractCardData): boolean {
  // A part match, so a longer status containing 待签署 counts as well; a missing status does not.
  return (contract.statusName ?? '').includes('待签署');
}

const text = (v: string | null | undefined) => v ?? '';

/**
 * KWidget is declared further down. That works because it is looked up when the card renders, by
 * which time the module has been evaluated.
 */
export function ContractCard({ contract }: { contract: ContractCardData }): ReactNode {
  useScreenSize();
  const sign = awaitsSignature(contract);
  // Without a signature pending, null goes out in place of the sign address even if the contract
  // has one. The same flag picks the button below, so label and destination agree.
  const open = () => openContractPage(text(contract.downloadUrl), sign ? (contract.signUrl ?? null) : null);
  const dark = KStyle.textColorDark28Style;
  return (
    <div
      data-testid="contract-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignSelf: 'stretch',
          alignItems: 'center',
        }}
      >
        <span style={dark}>合同编号：{text(contract.no)}</span>
        <span style={KStyle.mainColor28Style}>{text(contract.statusName)}</span>
      </div>
      <div style={{ height: h(25) }} />
      <span style={dark}>合同名称：{text(contract.name)}</span>
      <div style={{ height: h(25) }} />
      <span style={dark}>合同类型：{text(contract.typeName)}</span>
      <div style={{ height: h(25) }} />
      <span style={dark}>合同时间：{text(contract.signDate)}</span>
      <div style={{ alignSelf: 'stretch' }}>{KWidget.buildLine(h(60))}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'stretch' }}>
        {sign
          ? KWidget.buildFlatButton('签署', 0xfffb4754, w(35), 0xfffb4754, open, {
              ...KStyle.textStyle(sp(28), 0xffffffff),
            })
          : KWidget.buildFlatButton(
              '查看',
              0xffffffff,
              w(35),
              0xff222222,
              open,
              KStyle.textStyle(sp(28), 0xff222222),
            )}
      </div>
    </div>
  );
}

export interface Padding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function InkWellButton({
  text: label,
  child,
  circular,
  colorBg,
  colorInk = 0xff3fd3d1,
  height: boxHeight,
  onTap,
  styleText,
  width: boxWidth,
}: InkWellButtonOptions & { text: string }): ReactNode {
  const screen = useScreenSize();
  const [ripple, setRipple] = useState<{ x: number; y: number; key: number } | null>(null);
  const surface: CSSProperties = {
    background: colorBg === undefined ? 'transparent' : toCssColor(colorBg),
    display: 'inline-block',
  };
  // With a child there is no button: onTap, sizes and label are left unused and just colorBg
  // applies. The return stands after the hooks so that their order stays the same if a child
  // appears or goes.
  if (child !== undefined) return <div style={surface}>{child}</div>;
  const height = boxHeight ?? ScreenUtil.setHeight(78);
  const radius = circular ?? ScreenUtil.setHeight(39);
  const onDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // Turns the viewport position into one inside the button: a press at 120 on a button starting
    // at 20 gives 100. The new key makes React mount a fresh span, which restarts the animation
    // when a second press comes before the first has faded.
    setRipple({ x: e.clientX - r.left, y: e.clientY - r.top, key: Date.now() });
  };
  // The ripple circle is twice the button's width across and centred on the press, so at full size
  // it reaches the far side even from an edge. The button's hidden overflow clips it, and it is
  // removed when the animation ends.
  return (
    <div style={surface}>
      <style>{`@keyframes kx-ink{from{transform:translate(-50%,-50%) scale(0);opacity:.35}to{transform:translate(-50%,-50%) scale(1);opacity:0}}`}</style>
      <button
        type="button"
        onClick={onTap}
        onPointerDown={onDown}
        style={{
          ...resetButton,
          position: 'relative',
          overflow: 'hidden',
          width: boxWidth ?? screen.width,
          height,
          justifyContent: 'center',
          background: toCssColor(colorInk),
          border: `1px solid ${toCssColor(colorInk)}`,
          borderRadius: radius,
          boxSizing: 'border-box',
        }}
      >
        <span
          style={styleText ?? { color: '#ffffff', fontSize: sp(30), fontWeight: 700, textDecoration: 'none' }}
        >
          {label}
        </span>
        {ripple && (
          <span
            key={ripple.key}
            aria-hidden="true"
            onAnimationEnd={() => setRipple(null)}
            style={{
              position: 'absolute',
              left: ripple.x,
              top: ripple.y,
              width: (boxWidth ?? screen.width) * 2,
              height: (boxWidth ?? screen.width) * 2,
              borderRadius: '50%',
              background: 'rgba(255,255,255,0.6)',
              pointerEvents: 'none',
              animation: 'kx-ink 450ms ease-out forwards',
            }}
          />
        )}
      </button>
    </div>
  );
}

export interface InkWellButtonOptions {
  readonly child?: ReactNode;
  readonly circular?: number;
  readonly colorBg?: Color;
  readonly colorInk?: Color;
  readonly height?: number;
  readonly onTap?: () => void;
  readonly styleText?: TextStyle | CSSProperties;
  readonly width?: number;
}

/**
 * Without a width, just child and textStyle have an effect; the size, colour and corner options
 * belong to the boxed form.
 */
export interface TextButtonOptions {
  readonly backgroundColor?: Color;
  readonly child?: ReactNode;
  readonly circular?: number;
  readonly height?: number;
  readonly sideColor?: Color;
  readonly sideWidth?: number;
  readonly textStyle?: TextStyle | CSSProperties;
  readonly width?: number;
}

/**
 * Screen parts that recur on many screens, and the app-wide navigator key. Sizes are logical px
 * unless a name says design px; colours are ARGB numbers (CSS text is accepted too).
 */
export class KWidget {
  /** The app-wide navigator: reaches the page stack from anywhere. */
  static readonly navigatorState = rootNavigator;

  /** A shared divider, 1 design px high. */
  static get line(): ReactElement {
    return KWidget.buildLine(ScreenUtil.setHeight(1));
  }

  /** The title bar of a screen. A leading context argument, as some callers pass, is ignored. */
  static myAppbar(title: string, options?: AppBarOptions): ReactElement;
  static myAppbar(context: unknown, title: string, options?: AppBarOptions): ReactElement;
  static myAppbar(...args: unknown[]): ReactElement {
    // A string in second place marks the form with a context. With myAppbar('标题', {...}) that
    // place holds the options or nothing, so the title is taken from the first.
    const contextForm = typeof args[1] === 'string';
    const title = String((contextForm ? args[1] : args[0]) ?? '');
    const options = ((contextForm ? args[2] : args[1]) ?? {}) as AppBarOptions;
    return <MyAppbar title={title} {...options} />;
  }

  static cachedImage(
    url: string | null | undefined,
    options: Omit<CachedImageProps, 'url'> = {},
  ): ReactElement {
    return <CachedImage url={url} {...options} />;
  }

  /**
   * Height comes before width, and as both are plain numbers the compiler cannot catch a swap.
   */
  static cachedImageAvatar(url: string | null | undefined, height: number, width: number): ReactElement {
    return <CachedImageAvatar url={url} height={height} width={width} />;
  }

  static emptyWidget(text: string | null | undefined, flag: boolean): ReactElement {
    return <EmptyWidget text={text} flag={flag} />;
  }

  /** The contract card. A leading context argument, as some callers pass, is ignored. */
  static buildColumnHT2(contract: ContractCardData): ReactElement;
  static buildColumnHT2(context: unknown, contract: ContractCardData): ReactElement;
  static buildColumnHT2(...args: unknown[]): ReactElement {
    // The count of arguments decides here, not their type: given two, the second is the contract.
    const contract = (args.length >= 2 ? args[1] : args[0]) as ContractCardData;
    return <ContractCard contract={contract} />;
  }

  /** An outlined flat button: 2 design px outline, padding 18 × 10 design px unless given. */
  static buildFlatButton(
    label: string,
    fillColor: Color,
    radius: number,
    outlineColor: Color,
    onPressed: (() => void) | null | undefined,
    textStyle?: TextStyle | CSSProperties | null,
    options: { padding?: Padding } = {},
  ): ReactElement {
    // A given padding replaces all four sides and is taken in logical px. The defaults scale by
    // width in both directions, so at 375 they are 9 and 5.
    const p = options.padding ?? { left: w(18), right: w(18), top: w(10), bottom: w(10) };
    return (
      <button
        type="button"
        className="kx-tap"
        onClick={onPressed ?? undefined}
        disabled={!onPressed}
        style={{
          ...resetButton,
          justifyContent: 'center',
          background: toCssColor(fillColor),
          border: `${w(2)}px solid ${toCssColor(outlineColor)}`,
          borderRadius: radius,
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        }}
      >
        <span style={textStyle ?? { color: toCssColor(outlineColor) }}>{label}</span>
      </button>
    );
  }

  static buildInkWellButton(label: string, options: InkWellButtonOptions = {}): ReactElement {
    return <InkWellButton text={label} {...options} />;
  }

  static buildTextButton(
    label: string,
    onPressed: (() => void) | null | undefined,
    options: TextButtonOptions = {},
  ): ReactElement {
    const content = options.child ?? (
      <span style={options.textStyle ?? { color: '#ffffff', fontSize: sp(28), fontWeight: 500 }}>
        {label}
      </span>
    );
    if (options.width === undefined) {
      return (
        <button
          type="button"
          onClick={onPressed ?? undefined}
          disabled={!onPressed}
          style={{ ...resetButton, justifyContent: 'center' }}
        >
          {content}
        </button>
      );
    }
    // A missing height counts as 0, so the content sets the height and, unless circular is given,
    // the corners are square. A height of 40 gives a radius of 20.
    const height = options.height ?? 0;
    return (
      <button
        type="button"
        onClick={onPressed ?? undefined}
        disabled={!onPressed}
        style={{
          ...resetButton,
          justifyContent: 'center',
          padding: 0,
          minWidth: options.width,
          minHeight: height,
          background: toCssColor(options.backgroundColor ?? 0xffffffff),
          border: `${options.sideWidth ?? w(1)}px solid ${toCssColor(options.sideColor ?? 0xffffffff)}`,
          borderRadius: options.circular ?? height / 2,
          boxSizing: 'border-box',
        }}
      >
        {content}
      </button>
    );
  }

  /**
   * flex none keeps the gap from shrinking in a crowded row or column. A dimension left out is 0.
   */
  static buildSizedBox(options: { height?: number; width?: number } = {}): ReactElement {
    return <div style={{ width: options.width ?? 0, height: options.height ?? 0, flex: 'none' }} />;
  }

  /** A divider: a space of `height` with a thin line across its middle, indented at both ends. */
  static buildLine(height: number, options: { indent?: number } = {}): ReactElement {
    const indent = options.indent ?? 0;
    // The line is 1 px thick, or as thin as the height when that is below 1: 20 gives 1 and 0.5
    // gives 0.5. A height of 0 makes min return 0, and the fallback then draws 1.
    return (
      <div
        role="separator"
        style={{
          height,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: indent,
          paddingRight: indent,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, height: Math.min(1, height) || 1, background: cssColor(DIVIDER) }} />
      </div>
    );
  }

  /** The decoration of a rounded card (white, 20 design px corners unless given). */
  static cartBoxDecoration(options: { color?: Color; radius?: number } = {}): CSSProperties {
    return { background: toCssColor(options.color ?? 0xffffffff), borderRadius: options.radius ?? w(20) };
  }

  /**
   * A plain read at the time of the call, not a hook, so a component using it does not follow size
   * changes through it.
   */
  static get screenWidth(): number {
    return ScreenUtil.screenWidth;
  }

  static get screenHeight(): number {
    return ScreenUtil.screenHeight;
  }
}
