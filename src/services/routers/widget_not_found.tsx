/*
 * Draws the fallback screen for an unregistered route name. The back button appears only if the
 * root navigator can pop when the page renders, so a not-found page with nothing below it shows
 * the title alone. Both the check and the button use the root navigator, whichever navigator the
 * route was opened on.
 */
import type { ReactNode } from 'react';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { sp, w } from '../../utils/screen_util';

/** The page for a route name that nobody registered: a title bar "页面不存在" and nothing else. */
export function WidgetNotFound(): ReactNode {
  return (
    <div data-testid="WidgetNotFound" style={{ height: '100%', background: '#fff' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(88),
          padding: `0 ${w(24)}px`,
          background: '#FB4754',
          color: '#fff',
          fontSize: sp(34),
        }}
      >
        {rootNavigator.canPop() ? (
          <button
            type="button"
            aria-label="返回"
            onClick={() => void rootNavigator.maybePop()}
            style={{
              border: 'none',
              background: 'none',
              color: 'inherit',
              fontSize: sp(40),
              marginRight: w(16),
            }}
          >
            ‹
          </button>
        ) : null}
        <span>页面不存在</span>
      </div>
    </div>
  );
}
