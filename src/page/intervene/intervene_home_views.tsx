/*
 * Draws the pop-up parts of the intervention tab: the intro panel, the child switcher, the member
 * banner and the membership-end layer. The parts hold no child or member data of their own; it
 * comes in through props, and taps go back out through callbacks. Only the switcher deals with the
 * navigator: it is pushed as a modal route and closes itself after a pick, while closing the intro
 * is left to its `onStart`. Banner wording comes from the state module's pure functions, so text
 * rules are changed there and layout here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useCloseRoute } from '../../common/app_helper/dialogs';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { CachedImageAvatar } from '../../common/ui/k_widget';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { INTRO_TEXT, vipBannerText, vipButtonText } from './intervene_home_state';

export const MAIN_RED = '#FB4754';
export const SWITCHER_ROUTE = 'dialog/child_switcher';

/** The intro of a first plan: the picture, the text and "开始学习" on a white rounded panel. */
export function IntroDialog({ onStart }: { onStart: () => void }): ReactNode {
  useScreenSize();
  return (
    <div
      data-testid="intervene-intro"
      style={{
        width: w(600),
        background: '#fff',
        borderRadius: w(24),
        padding: `${w(40)}px ${w(40)}px ${w(50)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={assetUrl('images/intervene/big_child_icon.png')}
        alt=""
        style={{ width: w(300), display: 'block' }}
        draggable={false}
      />
      <div style={{ marginTop: w(30), fontSize: sp(28), color: '#444', lineHeight: 1.6 }}>{INTRO_TEXT}</div>
      <button
        type="button"
        onClick={onStart}
        style={{
          marginTop: w(40),
          width: w(400),
          height: w(80),
          borderRadius: w(40),
          border: 'none',
          background: MAIN_RED,
          color: '#fff',
          fontSize: sp(32),
        }}
      >
        开始学习
      </button>
    </div>
  );
}

/**
 * `children` is used here as plain data: an array of entities that is mapped to rows, not React
 * nodes to render as they are. A row's key is the child's `code`, or its position (`i0`, `i1`)
 * when the code is missing, so two children with the same code would clash.
 */
function ChildSwitcher({
  children,
  onPick,
}: {
  children: readonly BabyEntity[];
  onPick: (child: BabyEntity) => void;
}): ReactNode {
  useScreenSize();
  // Taken during render because a hook cannot be called from inside the row's click handler.
  const close = useCloseRoute();
  // The first inner div has no size; its borders draw the white triangle pointing up, `w(28)` wide
  // and `w(14)` high, that joins the panel to the avatar.
  return (
    <div
      style={{
        position: 'absolute',
        left: w(20),
        top: `calc(env(safe-area-inset-top) + ${w(96)}px)`,
        pointerEvents: 'auto',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          marginLeft: w(40),
          width: 0,
          height: 0,
          borderLeft: `${w(14)}px solid transparent`,
          borderRight: `${w(14)}px solid transparent`,
          borderBottom: `${w(14)}px solid #fff`,
        }}
      />
      <div
        role="dialog"
        aria-label="切换孩子"
        data-testid="child-switcher"
        style={{
          width: w(420),
          background: '#fff',
          borderRadius: w(16),
          boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
          padding: `0 ${w(24)}px`,
          boxSizing: 'border-box',
        }}
      >
        {children.map((child, i) => (
          <div
            key={child.code ?? `i${i}`}
            role="button"
            tabIndex={0}
            data-testid="switcher-row"
            onClick={() => {
              // The pick is reported before the route closes, so `onPick` runs while the switcher
              // is still on the stack; if it threw, the switcher would stay open.
              onPick(child);
              close();
            }}
            style={{
              height: w(130),
              display: 'flex',
              alignItems: 'center',
              borderTop: i > 0 ? '1px solid #f2f2f2' : 'none',
              cursor: 'pointer',
            }}
          >
            <CachedImageAvatar url={child.photo} width={w(70)} height={w(70)} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                margin: `0 ${w(16)}px`,
                fontSize: sp(28),
                color: '#222',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {child.name ?? ''}
            </span>
            <span
              style={{
                flex: 'none',
                padding: `${w(6)}px ${w(20)}px`,
                border: '1px solid #cccccc',
                borderRadius: w(30),
                fontSize: sp(24),
                color: '#666',
              }}
            >
              切换
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the child switcher under the avatar; a tap outside closes it. */
export function showChildSwitcher(
  children: readonly BabyEntity[],
  onPick: (child: BabyEntity) => void,
): void {
  // The result of the push is ignored because the choice travels through `onPick`; a tap on the
  // barrier therefore closes the route without reporting anything. The list is captured at
  // opening, so an array assigned later by the caller does not reach an open switcher. The
  // barrier's 0.01 opacity leaves the page behind looking undimmed.
  void rootNavigator.push(() => <ChildSwitcher onPick={onPick}>{children}</ChildSwitcher>, {
    name: SWITCHER_ROUTE,
    modal: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.01)',
  });
}

/** The member banner: its text and the button to the member page. */
export function VipTop({
  user,
  now,
  onTap,
}: {
  /**
   * Null gives the "敬请期待" text, since no status matches, and the "免费领会员" button.
   */
  user: UserEntity | null;
  /**
   * Compared with the trial's end at render; no timer runs here, so the text changes only when the
   * parent renders again with a later time. A trial ending 2027-01-05 08:00:00 shows that date
   * until then, and the paid offer from that very second on.
   */
  now: Date;
  /**
   * Attached to the button alone; a tap on the text does nothing.
   */
  onTap: () => void;
}): ReactNode {
  return (
    <div
      data-testid="vip-top"
      style={{
        height: w(82),
        background: '#FFF6E8',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}px 0 ${w(30)}px`,
      }}
    >
      <span
        data-testid="vip-top-text"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(26),
          color: '#8A5A1F',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {vipBannerText(user, now)}
      </span>
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 'none',
          width: w(180),
          height: w(56),
          border: 'none',
          padding: 0,
          background: `url(${assetUrl('images/vip/vip_btn_intervene.png')}) center / 100% 100% no-repeat`,
          color: '#5C3311',
          fontSize: sp(24),
          fontWeight: 600,
        }}
      >
        {vipButtonText(user)}
      </button>
    </div>
  );
}

/** The membership-end layer over the list: the picture, and "立即领取" under variant 2. */
export function VipEndOverlay({ variant, onTake }: { variant: 2 | 4; onTake: () => void }): ReactNode {
  // Absolute with zero insets, the layer fills its nearest positioned ancestor, so the parent has
  // to be positioned for it to cover just the list.
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: 'rgba(0,0,0,0.54)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  };
  // `variant` also forms the picture's file name, so a new variant needs a matching image.
  // `vipOverlayVariant` gives 4 for an ended membership with status 2, and 2 for other ended ones;
  // its null has to be handled before rendering this. With 4, `onTake` is never called.
  return (
    <div data-testid="vip-end-overlay" data-variant={variant} style={layer}>
      <div style={{ position: 'relative', width: w(600) }}>
        <img
          src={assetUrl(`images/vip/vip_guide_${variant}.png`)}
          alt="会员到期"
          style={{ width: w(600), display: 'block' }}
          draggable={false}
        />
        {variant === 2 ? (
          <button
            type="button"
            onClick={onTake}
            style={{
              position: 'absolute',
              left: w(90),
              right: w(90),
              bottom: w(50),
              height: w(80),
              borderRadius: w(40),
              border: 'none',
              background: 'linear-gradient(180deg, #FFF3D6 0%, #F6D28E 100%)',
              color: '#5C3311',
              fontSize: sp(32),
              fontWeight: 600,
            }}
          >
            立即领取
          </button>
        ) : null}
      </div>
    </div>
  );
}
