import type { CSSProperties, ReactNode } from 'react';
import { useCloseRoute } from '../../common/app_helper/dialogs';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { sp, useScreenSize, w } from '../../utils/screen_util';

/** The route name of the membership gift pop-up. */
export const VIP_GUIDE_ROUTE = 'dialog/vip_guide';

export const VIP_GUIDE_CLOSE_EVENT = ['home_popupvip_close_click', '点击关闭弹窗'] as const;

const PICTURE = 'images/vip/vip_guide_1.png';
const CLOSE_ICON = 'images/intervene/close.png';

const column: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  boxSizing: 'border-box',
  // Taps beside the pop-up's own parts reach the barrier (which ignores them).
  pointerEvents: 'none',
};

/**
 * The membership gift pop-up: the gift picture with "立即领取" over its lower part and a close
 * icon above its right corner. Only those two leave it.
 */
export function MembershipGiftPopup(): ReactNode {
  useScreenSize();
  const close = useCloseRoute();
  const take = () => {
    close();
    KApp.showToast('领取成功');
  };
  const dismiss = () => {
    KApp.eventUmeng(VIP_GUIDE_CLOSE_EVENT);
    close();
  };
  return (
    <div style={column} data-testid="vip-guide">
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: w(110) }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={dismiss}
          style={{
            pointerEvents: 'auto',
            border: 'none',
            background: 'none',
            padding: 0,
            width: w(48),
            height: w(48),
            marginBottom: w(26),
          }}
        >
          <img src={assetUrl(CLOSE_ICON)} alt="" style={{ width: w(48), height: w(48), display: 'block' }} />
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          alignSelf: 'center',
          width: w(622),
          height: w(682),
          pointerEvents: 'auto',
        }}
      >
        <img
          src={assetUrl(PICTURE)}
          alt="会员礼包"
          style={{ width: w(622), height: w(682), display: 'block' }}
          draggable={false}
        />
        <button
          type="button"
          onClick={take}
          style={{
            position: 'absolute',
            left: w((622 - 516) / 2),
            bottom: w(56),
            width: w(516),
            height: w(80),
            borderRadius: w(40),
            border: 'none',
            padding: 0,
            background: 'linear-gradient(180deg, #FFF3D6 0%, #F6D28E 100%)',
            color: '#5C3311',
            fontSize: sp(32),
            fontWeight: 600,
          }}
        >
          立即领取
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the membership gift pop-up over the current page, on a barrier of black at 54 % that
 * ignores taps; the back key leaves it up. Sends no request. Settles when it closes.
 */
export function showVipGuide(_context?: unknown): Promise<void> {
  return rootNavigator
    .push(() => <MembershipGiftPopup />, {
      name: VIP_GUIDE_ROUTE,
      modal: true,
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.54)',
      onWillPop: () => false,
    })
    .then(() => undefined);
}
