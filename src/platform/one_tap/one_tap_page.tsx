/*
 * Draws the one-tap authorisation page in a React root of its own and reports what the user does
 * through the handlers it was given. The host class mounts the page with a model; the page itself
 * holds only passing state: consent, the hint, the open clause and the measured size. It never
 * removes itself: a login or an Escape goes to the handlers, and their owner decides when to call
 * `close`. Custom widgets and clause pages are drawn inside the same layer, so closing the host
 * takes them away too.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { OneTapPageHandlers, OneTapPageHost, OneTapPageModel } from './one_tap.standin';
import type { OneTapCustomWidget, OneTapPrivacyItem } from './types';

/** ARGB number to CSS (the page is the vendor's, so it keeps its own small helper). */
function argb(c: number | undefined, fallback: string): string {
  // Only an absent colour takes the fallback; 0 is a real value and gives fully transparent black.
  if (c === undefined) return fallback;
  // The top byte is the opacity, so a colour written without it is invisible. For example
  // 0x80ff0000 gives 128 / 255, rounded to 0.502, and the result is rgba(255,0,0,0.502). The
  // unsigned shift also reads negative 32-bit numbers correctly.
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Math.round(a * 1000) / 1000})`;
}

/**
 * Fills the tick and the end of the login button's gradient, and the clause page's bar when the
 * configuration sets no colour for it.
 */
const MAIN = '#fb4754';

/** The host app's native pictures that the page configuration names, drawn in place. */
function Resource({ name, size }: { name: string | undefined; size: number }): ReactNode {
  // The names must match those in the page configuration exactly; a new picture needs its own case
  // here.
  switch (name) {
    case 'check_image':
      return (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill={MAIN} />
          <path
            d="M6.5 12.5l3.6 3.5 7.4-7.6"
            stroke="#fff"
            strokeWidth="2.4"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    case 'uncheck_image':
      return (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10.5" fill="none" stroke="#b2b2b2" strokeWidth="1.6" />
        </svg>
      );
    case 'wx':
      return (
        <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#28c445" />
          <ellipse cx="20" cy="21" rx="10.5" ry="8.5" fill="#fff" />
          <ellipse cx="29" cy="28" rx="8.5" ry="7" fill="#fff" stroke="#28c445" strokeWidth="1.4" />
          <circle cx="16.5" cy="19" r="1.4" fill="#28c445" />
          <circle cx="23.5" cy="19" r="1.4" fill="#28c445" />
          <circle cx="26.5" cy="26.5" r="1.1" fill="#28c445" />
          <circle cx="31.5" cy="26.5" r="1.1" fill="#28c445" />
        </svg>
      );
    case 'back':
      return (
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4l-8 8 8 8"
            stroke="#fff"
            strokeWidth="2.2"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    // An unknown or absent name draws nothing, but the button around it keeps its place and can
    // still be tapped.
    default:
      return null;
  }
}

function CustomWidget({
  widget,
  screenWidth,
  onTap,
}: {
  widget: OneTapCustomWidget;
  screenWidth: number;
  onTap: (id: string) => void;
}): ReactNode {
  // Without a `left` the widget is centred: a width of 75 on a screen of 375 starts at 150. A
  // `left` of 0 is kept and puts it at the edge.
  const left = widget.left ?? (screenWidth - widget.width) / 2;
  // Shared by all three forms below, so a widget keeps its place and size whether it is a button,
  // a clickable text or a plain text.
  const box: CSSProperties = {
    position: 'absolute',
    left,
    top: widget.top,
    width: widget.width,
    height: widget.height,
    display: 'flex',
    alignItems: 'center',
    justifyContent:
      widget.textAlignment === 'left'
        ? 'flex-start'
        : widget.textAlignment === 'right'
          ? 'flex-end'
          : 'center',
    border: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    fontSize: widget.titleFont ?? 14,
    color: argb(widget.titleColor, '#333'),
  };
  // A button reacts to taps whatever `isClickEnable` says. Its picture is square and fitted to the
  // shorter side, so a 60 by 40 button gets a picture of 40; the widget id serves as its
  // accessible name.
  if (widget.type === 'button') {
    return (
      <button
        type="button"
        data-widget-id={widget.widgetId}
        aria-label={widget.widgetId}
        style={{ ...box, cursor: 'pointer' }}
        onClick={() => onTap(widget.widgetId)}
      >
        <Resource name={widget.btnNormalImageName} size={Math.min(widget.width, widget.height)} />
        {widget.title}
      </button>
    );
  }
  // A text becomes a real button only when clicks are enabled, which also makes it reachable by
  // keyboard.
  if (widget.isClickEnable) {
    return (
      <button
        type="button"
        data-widget-id={widget.widgetId}
        style={{ ...box, cursor: 'pointer' }}
        onClick={() => onTap(widget.widgetId)}
      >
        {widget.title}
      </button>
    );
  }
  return (
    <span data-widget-id={widget.widgetId} style={box}>
      {widget.title}
    </span>
  );
}

/**
 * Covers the authorisation page without replacing it, so the consent tick is still there after
 * going back. The bar shows the name without its title brackets, while the frame's own title keeps
 * them.
 */
function ClausePage({
  item,
  model,
  onBack,
}: {
  item: { name: string; url: string };
  model: OneTapPageModel;
  onBack: () => void;
}): ReactNode {
  const c = model.config;
  return (
    <div
      data-testid="onetap-clause"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 48,
          flex: 'none',
          background: argb(c.privacyNavColor, MAIN),
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '0 12px',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Resource name={c.privacyNavReturnBtnImage ?? 'back'} size={22} />
        </button>
        <span
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            color: argb(c.privacyNavTitleTextColor, '#fff'),
            fontSize: c.privacyNavTitleTextSize ?? 18,
          }}
        >
          {item.name.replace(/[《》]/g, '')}
        </span>
      </div>
      <iframe title={item.name} src={item.url} style={{ flex: 1, border: 'none', width: '100%' }} />
    </div>
  );
}

/** The authorisation page as the SDK draws it, dressed by the app's configuration. */
export function OneTapAuthPage({
  model,
  handlers,
}: {
  model: OneTapPageModel;
  handlers: OneTapPageHandlers;
}): ReactNode {
  const c = model.config;
  // Measured once at mount and then on each window resize; widths are needed as numbers to centre
  // the parts.
  const [size, setSize] = useState(() => ({ width: hostWidth(), height: hostHeight() }));
  // The configuration gives only the starting value; afterwards the box alone changes it. If the
  // box is hidden, `privacyState` must be true for a login to get through.
  const [agreed, setAgreed] = useState(c.privacyState ?? false);
  const [hint, setHint] = useState<string | null>(null);
  const [clause, setClause] = useState<{ name: string; url: string } | null>(null);

  // Depends on `clause` so that the key listener is replaced whenever a clause opens or closes.
  // With an outdated value, Escape would leave the whole page instead of just the clause.
  useEffect(() => {
    const onResize = () => setSize({ width: hostWidth(), height: hostHeight() });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // Escape goes back one level at a time: first out of the clause, then out of the page.
        if (clause) setClause(null);
        else handlers.onClose();
      }
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('keydown', onKey);
    };
  }, [handlers, clause]);

  // The hint goes away after two seconds. Tapping login again meanwhile sets the same text, which
  // is no change of state, so the timer is not restarted. The clean-up also stops it when the page
  // is unmounted.
  useEffect(() => {
    if (hint === null) return;
    const t = setTimeout(() => setHint(null), 2000);
    return () => clearTimeout(t);
  }, [hint]);

  const login = () => {
    if (!agreed) {
      if (c.privacyHintToast !== false) setHint('请先阅读并勾选同意服务条款');
      return;
    }
    handlers.onLogin();
  };

  // The sizes from here on are CSS pixels; a configured 0 is respected, since only absent values
  // take the default.
  const btnW = c.logBtnWidth ?? 300;
  const btnH = c.logBtnHeight ?? 42;
  const numW = c.numberFieldWidth ?? 200;
  const numH = c.numberFieldHeight ?? 40;
  const sloganSize = c.sloganTextSize ?? 12;
  const privacySize = c.privacyTextSize ?? 12;
  // Set against the text size to line the box up with the first line of text. With both at 12 the
  // line is 19.2 high, so the top margin is (19.2 - 12) / 2 = 3.6; a box taller than the line gets
  // a negative margin and moves up.
  const boxSize = c.privacyCheckboxSize ?? 12;
  const privacyX = c.privacyOffsetX ?? 40;
  const privacyItems: readonly OneTapPrivacyItem[] = c.privacyItem ?? [];
  const clauseColor = argb(c.clauseColor, '#2196f3');
  // Follows the measured size, so parts move back to the middle after a resize: a 300 wide button
  // on 375 starts at 37.5.
  const centred = (width: number): CSSProperties => ({
    position: 'absolute',
    left: (size.width - width) / 2,
    width,
  });

  // Each part is placed on its own, from the top, except the consent line, which is measured from
  // the bottom. Later parts lie over earlier ones, so widgets can cover the login button, and the
  // clause page must stay last to cover everything. The hint lets taps through.
  return (
    <div
      data-testid="onetap-page"
      role="dialog"
      aria-label="本机号码一键登录"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100000,
        background: '#fff',
        fontFamily: "'Noto Sans CJK SC', 'PingFang SC', sans-serif",
        overflow: 'hidden',
        touchAction: 'manipulation',
      }}
    >
      {!c.logoHidden && (
        <div
          style={{
            ...centred(c.logoWidth ?? 80),
            top: c.logoOffsetY ?? 10,
            height: c.logoHeight ?? 80,
            background: '#f5f5f5',
            borderRadius: 12,
          }}
        />
      )}
      <div
        data-testid="onetap-number"
        style={{
          ...centred(numW),
          top: c.numFieldOffsetY ?? 120,
          height: numH,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: c.numberSize ?? 24,
          fontWeight: 600,
          letterSpacing: 1,
          color: argb(c.numberColor, '#222'),
        }}
      >
        {model.maskedNumber}
      </div>
      {!c.sloganHidden && (
        <div
          style={{
            ...centred(size.width),
            top: c.sloganOffsetY ?? 170,
            textAlign: 'center',
            fontSize: sloganSize,
            color: argb(c.sloganTextColor, '#999'),
          }}
        >
          {model.slogan}
        </div>
      )}
      <button
        type="button"
        data-testid="onetap-login"
        onClick={login}
        style={{
          ...centred(btnW),
          top: c.logBtnOffsetY ?? 230,
          height: btnH,
          border: 'none',
          borderRadius: btnH / 2,
          background: `linear-gradient(90deg, #ff6a6f, ${MAIN})`,
          color: argb(c.logBtnTextColor, '#fff'),
          fontSize: c.logBtnTextSize ?? 16,
          fontWeight: c.logBtnTextBold ? 700 : 400,
          cursor: 'pointer',
          boxShadow: '0 6px 14px rgba(251,71,84,0.25)',
        }}
      >
        {c.logBtnText ?? '本机号码一键登录'}
      </button>
      {model.widgets.map((w) => (
        <CustomWidget key={w.widgetId} widget={w} screenWidth={size.width} onTap={handlers.onWidgetTap} />
      ))}
      <div
        data-testid="onetap-privacy"
        style={{
          position: 'absolute',
          left: privacyX,
          right: privacyX,
          bottom: c.privacyOffsetY ?? 40,
          display: 'flex',
          alignItems: c.privacyCheckboxInCenter ? 'center' : 'flex-start',
          justifyContent: c.privacyTextCenterGravity ? 'center' : 'flex-start',
          fontSize: privacySize,
          lineHeight: 1.6,
          color: argb(c.clauseBaseColor, '#999'),
        }}
      >
        {!c.privacyCheckboxHidden && (
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意服务条款"
            data-testid="onetap-consent"
            onClick={() => {
              setAgreed(!agreed);
              // `agreed` still holds the value from before the tap, so true here means the box was
              // just cleared: code 7, otherwise 6.
              handlers.onEvent({
                code: agreed ? 7 : 6,
                message: agreed ? 'privacy unchecked' : 'privacy checked',
              });
            }}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              margin: `${(privacySize * 1.6 - boxSize) / 2}px 4px 0 0`,
              flex: 'none',
              display: 'flex',
            }}
          >
            <Resource
              name={agreed ? (c.checkedImgPath ?? 'check_image') : (c.uncheckedImgPath ?? 'uncheck_image')}
              size={boxSize}
            />
          </button>
        )}
        <span style={{ textAlign: c.privacyTextCenterGravity ? 'center' : 'left' }}>
          {(c.privacyText ?? ['登录即同意'])[0]}
          <ClauseLink
            name={model.carrierClause.name}
            color={clauseColor}
            onOpen={() => setClause(model.carrierClause)}
          />
          {privacyItems.map((item) => (
            <span key={item.name}>
              {item.separator}
              <ClauseLink name={item.name} color={clauseColor} onOpen={() => setClause(item)} />
            </span>
          ))}
        </span>
      </div>
      {hint !== null && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '45%',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              background: 'rgba(0,0,0,0.75)',
              color: '#fff',
              fontSize: 14,
              padding: '8px 14px',
              borderRadius: 6,
            }}
          >
            {hint}
          </span>
        </div>
      )}
      {clause && <ClausePage item={clause} model={model} onBack={() => setClause(null)} />}
    </div>
  );
}

/**
 * A span, so that long clause names wrap inside the consent sentence; the clause opens within the
 * page and the app does not navigate.
 */
function ClauseLink({ name, color, onOpen }: { name: string; color: string; onOpen: () => void }): ReactNode {
  return (
    <span role="link" tabIndex={0} onClick={onOpen} style={{ color, cursor: 'pointer' }}>
      {name}
    </span>
  );
}

/**
 * Looked up on every call rather than stored, so a frame added or replaced later is found.
 */
function frameElement(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="phone-frame"]') ?? document.body;
}

function hostWidth(): number {
  // An element without a layout reports a width of 0, which must also fall back to the window;
  // `??` would let the 0 through.
  return frameElement().clientWidth || window.innerWidth;
}

function hostHeight(): number {
  return frameElement().clientHeight || window.innerHeight;
}

/** Draws the page into its own layer above the app, inside the phone frame when there is one. */
export class DomOneTapPageHost implements OneTapPageHost {
  /**
   * Set together by `open` and cleared together by `close`; both undefined means that no page is
   * shown.
   */
  private root: Root | undefined;
  private element: HTMLElement | undefined;

  open(model: OneTapPageModel, handlers: OneTapPageHandlers): void {
    // Keeps to one layer at a time. Without this, a second `open` would overwrite the references
    // and leave the earlier page on screen with nothing able to remove it.
    this.close();
    const el = document.createElement('div');
    el.setAttribute('data-standin', 'one-tap');
    el.style.cssText = 'position:absolute;inset:0;z-index:100000;';
    const parent = frameElement();
    // Without a phone frame the layer is fixed to the window, so it stays in place when the
    // document scrolls.
    if (parent === document.body) el.style.position = 'fixed';
    parent.appendChild(el);
    this.element = el;
    this.root = createRoot(el);
    this.root.render(<OneTapAuthPage model={model} handlers={handlers} />);
  }

  close(): void {
    // Copied before the fields are cleared, because the unmount runs later, when `open` may
    // already have stored a new root that must not be touched.
    const root = this.root;
    const el = this.element;
    this.root = undefined;
    this.element = undefined;
    // `close` is often reached from a click or key handler of this very page, so the unmount waits
    // until the running code is done. It is still needed after the element is gone, since it
    // removes the page's listeners on the window.
    if (root) queueMicrotask(() => root.unmount());
    // Takes the page off the screen at once, without waiting for the unmount. A repeated `close`
    // finds nothing and does nothing.
    el?.remove();
  }
}
