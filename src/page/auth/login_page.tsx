/*
 * Draws the login screen from a LoginPageState object that holds the data and does the work.
 * LoginPage creates that object once, gives it a redraw callback and picks the start view or the
 * form from showForm. The views read its fields while rendering and pass user input to its
 * methods; they keep no React state of their own. After a change the state object has to call
 * redraw, because React does not notice changes to its fields.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { AssetIcon, KWidget } from '../../common/ui/k_widget';
import { KbuttonLoginCodeWidget } from '../../common/widgets/button_login_code_widget';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { AgreementLinks } from './login_consent';
import { devLanPrefix, LoginPageState, type LoginEnv } from './login_page_state';
import { phoneInput } from '../../common/app_helper/text_input';

/**
 * Opaque red as ARGB, the form cssColor and the KWidget buttons take; it must go through cssColor
 * before use in a style.
 */
const MAIN = 0xfffb4754;

/**
 * Removes the browser's input look so that the row alone gives height and borders. minWidth 0 lets
 * the field shrink beside the button in its row.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  height: '100%',
  fontSize: sp(30),
  color: cssColor(0xff222222),
};

/**
 * A button reset that also centres its content; callers spread it first and then override single
 * values such as padding.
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
 * Enter merely takes the focus from the field; it does not start the login.
 */
function closeOnDone(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter') e.currentTarget.blur();
}

/**
 * Drops non-digits before cutting, so they do not use up the limit: "1a2-3456" with max 4 gives
 * "1234".
 */
function digits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The consent tick: a red check mark when ticked, an empty grey circle when not. */
function ConsentTick({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }): ReactNode {
  // The button is w(16) larger than the tick, which widens the tap area, and the negative left
  // margin of w(8) takes back half of that so the circle still starts at the row's left edge.
  const size = w(30);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label="同意用户协议和隐私政策"
      data-testid="consent-tick"
      onClick={onToggle}
      style={{ ...plainButton, width: size + w(16), height: size + w(16), marginLeft: -w(8) }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        {ticked ? (
          <>
            <circle cx="12" cy="12" r="11" fill={cssColor(MAIN)} />
            <path
              d="M6.5 12.5l3.6 3.5 7.4-7.6"
              stroke="#fff"
              strokeWidth="2.4"
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        ) : (
          <circle cx="12" cy="12" r="10.5" fill="none" stroke={cssColor(0xff7c7c7c)} strokeWidth="1.6" />
        )}
      </svg>
    </button>
  );
}

/**
 * Drawing only; the button around it carries the label and the tap.
 */
function ClearIcon(): ReactNode {
  const size = w(32);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={cssColor(0xffc7c7cc)} />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shown until showForm turns true. The image takes the screen's width and keeps its proportions,
 * and the button is placed from the bottom edge, so on a short screen it lies over the image.
 */
function StartView({ s }: { s: LoginPageState }): ReactNode {
  const screen = useScreenSize();
  return (
    <div
      data-testid="login-start"
      style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}
    >
      <img
        src={assetUrl('images/common/login_start.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: screen.width, height: 'auto' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h(110),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {KWidget.buildTextButton('立即登录', () => void s.onStartTap(), {
          width: w(600),
          height: w(90),
          circular: w(45),
          backgroundColor: 0xffffffff,
          sideColor: MAIN,
          sideWidth: 1,
          textStyle: { fontSize: sp(34), color: cssColor(MAIN) },
        })}
      </div>
    </div>
  );
}

/**
 * Gives form lines one common height; fieldStyle's height of 100% refers to it, which makes the
 * whole line's height tappable in the field.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: h(110) }}>
      {children}
    </div>
  );
}

/**
 * One form serves both login and binding. The bind look changes the title and button text and
 * drops the hint about new accounts and the WeChat bar; the fields, the consent tick and the
 * handlers stay the same. The WeChat bar is also left out on iOS. The fields are controlled by s,
 * so typed text shows up only after s has stored it and redrawn.
 */
function FormView({ s, isIOS }: { s: LoginPageState; isIOS: boolean }): ReactNode {
  useScreenSize();
  const bind = s.isBindForm;
  // Read once per render and used for the button's colours, its data-enabled mark and its handler,
  // so the three cannot disagree. When false, onTap is undefined and the consent row stays usable.
  const can = s.canLogin;
  // Clicks bubble up to the form's root, so this also runs after a tap on a button inside it.
  // Inputs are excepted; without that, tapping a field would take away the focus it has just
  // received.
  const unfocusOutside = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target instanceof HTMLInputElement)) NavigatorUtils.unfocus();
  };
  // Shared by the hint and the consent row, so the plain text around the agreement links matches
  // in size and colour.
  const light24 = KStyle.textColorLight24Style;
  return (
    <div
      data-testid="login-form"
      data-look={bind ? 'bind' : 'login'}
      onClick={unfocusOutside}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(190)}px ${w(50)}px ${h(40)}px` }}>
        <div style={{ ...KStyle.titleProStyle, lineHeight: 1.3 }}>
          {bind ? '请绑定手机号' : '手机快捷登录'}
        </div>
        {!bind && <div style={{ ...light24, marginTop: h(16) }}>未注册过的手机号将自动创建账号</div>}
        <div style={{ height: h(60) }} />
        <Row testId="phone-row">
          <span style={{ fontSize: sp(30), color: cssColor(0xff222222), fontWeight: 500 }}>+86</span>
          <span style={{ margin: `0 ${w(24)}px 0 ${w(8)}px`, display: 'flex' }}>
            <AssetIcon asset="images/common/keyboard_down.png" size={w(22)} color={0xffb2b2b2} />
          </span>
          <input
            data-testid="phone-field"
            type="tel"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="请输入手机号"
            value={s.phone}
            onChange={(e) => s.onPhoneChanged(phoneInput(e.target.value))}
            onKeyDown={closeOnDone}
            style={fieldStyle}
          />
          {s.hasPhone && (
            <button
              type="button"
              aria-label="清除手机号"
              data-testid="phone-clear"
              onClick={() => s.clearPhone()}
              style={{ ...plainButton, padding: w(8) }}
            >
              <ClearIcon />
            </button>
          )}
        </Row>
        {KWidget.line}
        <Row testId="code-row">
          <input
            data-testid="code-field"
            type="tel"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="请输入验证码"
            maxLength={4}
            value={s.code}
            onChange={(e) => s.onCodeChanged(digits(e.target.value, 4))}
            onKeyDown={closeOnDone}
            style={fieldStyle}
          />
          <KbuttonLoginCodeWidget phone={s.phone.trim()} onSend={() => void s.sendMsg()} />
        </Row>
        {KWidget.line}
        <div style={{ height: h(80) }} />
        <div data-testid="login-button" data-enabled={can} style={{ display: 'flex' }}>
          {KWidget.buildInkWellButton(bind ? '绑定登录' : '登录', {
            height: h(86),
            circular: h(43),
            width: w(650),
            colorBg: 0xffffffff,
            colorInk: can ? MAIN : 0xfff5f5f5,
            styleText: { fontSize: sp(32), color: can ? '#ffffff' : cssColor(0xffb2b2b2) },
            onTap: can ? () => s.onLoginTap() : undefined,
          })}
        </div>
        <div
          data-testid="consent-row"
          style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: h(30) }}
        >
          <ConsentTick ticked={s.isAgreed} onToggle={() => s.toggleAgreed()} />
          <span style={light24}>我同意并愿意遵守</span>
          <AgreementLinks linkStyle={KStyle.mainColor24Style} plainStyle={light24} />
        </div>
        {s.showDeveloperFields && <DeveloperFields s={s} />}
      </div>
      {!isIOS && !bind && (
        <div
          data-testid="wechat-bar"
          style={{
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: h(70),
          }}
        >
          <span style={{ fontSize: sp(28), color: cssColor(0xff999999) }}>其他登录方式</span>
          <button
            type="button"
            aria-label="微信登录"
            data-testid="wechat-login"
            onClick={() => void s.startWeChatAuth('form')}
            style={{ ...plainButton, marginTop: h(30) }}
          >
            <img
              src={assetUrl('images/intervene/wx_hy.png')}
              alt=""
              draggable={false}
              style={{ width: w(72), height: w(72), display: 'block' }}
            />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Extra inputs for the proxy and the environment, drawn under the consent row while
 * showDeveloperFields is set. The two are wired differently: the environment field is controlled
 * by s.env, while the proxy field keeps its own text and only starts from s.proxy.
 */
function DeveloperFields({ s }: { s: LoginPageState }): ReactNode {
  // Same look as the form's fields with a slightly smaller font, sp(28) instead of sp(30).
  const input: CSSProperties = { ...fieldStyle, fontSize: sp(28) };
  return (
    <div data-testid="developer-fields" style={{ marginTop: h(40) }}>
      <Row>
        <input
          data-testid="proxy-field"
          type="tel"
          inputMode="numeric"
          maxLength={5}
          placeholder={`输入ipxx代表抓包(${devLanPrefix()}.xx:8888)`}
          defaultValue={s.proxy}
          onChange={(e) => {
            // The proxy value is at most five digits; the placeholder describes it as the last
            // parts of an address.
            const text = digits(e.target.value, 5);
            // With defaultValue React does not rewrite the field's text, so the filtered text is
            // put back by hand: typing "12a" leaves "12" on screen. Without this the field could
            // show characters that s never received.
            if (text !== e.target.value) e.target.value = text;
            s.onProxyChanged(text);
          }}
          style={input}
        />
      </Row>
      {KWidget.line}
      <Row>
        <input
          data-testid="env-field"
          type="text"
          maxLength={5}
          placeholder="输入环境(test/uat),默认test"
          value={s.env}
          onChange={(e) => s.onEnvChanged(e.target.value)}
          style={input}
        />
      </Row>
      {KWidget.line}
    </div>
  );
}

export interface LoginPageProps {
  /** Tests: the screen's outside world. */
  readonly env?: LoginEnv;
}

/**
 * The login screen: the start image with "立即登录", then the form (phone and SMS code, the consent
 * tick, WeChat on Android) under the carrier one-tap page; the bind form while a WeChat account
 * without a phone is being bound.
 */
export function LoginPage({ env }: LoginPageProps = {}): ReactNode {
  // The count itself is never read; raising it is what makes React render again after s has
  // changed its fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<LoginPageState | null>(null);
  // Runs on the first render only, so the phone, code and consent tick survive redraws, and a
  // different env passed later has no effect. Calling new inside useRef() would build a state
  // object on every render and throw it away.
  ref.current ??= new LoginPageState(redraw, env);
  const s = ref.current;

  // Effects run after the first render, so showForm and the other fields must already be readable
  // once the constructor is done. As s stays the same object, redraws do not repeat initState;
  // dispose runs when the page is removed.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  return (
    <div data-testid="LoginPage" style={{ position: 'relative', height: '100%', background: '#ffffff' }}>
      {s.showForm ? <FormView s={s} isIOS={s.deps.isIOS()} /> : <StartView s={s} />}
    </div>
  );
}
