import type { ReactNode } from 'react';
import type { NavigatorState } from '../../navigator/navigator_state';
import { rootNavigator } from '../../navigator/root_navigator';
import { PlayerIcon } from './player_icons';
import { PLAYBACK_RATES } from './player_page_state';

/** The route name of the rate menu. */
export const RATE_SHEET_ROUTE = 'player/rate';

/** A rate as the menu writes it: at least one decimal place (0.5, 1.0, 1.25, 2.0). */
export function rateLabel(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

const PRIMARY = 'var(--k-primary, #FB4754)';
const ACTION_BLUE = '#007AFF';

/**
 * The "倍速" menu: an iOS-style action sheet at the bottom of the screen with one action per rate;
 * the current rate carries a check. Resolves with the chosen rate, or undefined when the sheet was
 * closed by a tap outside or the back key.
 */
export function showRateSheet(
  current: number,
  navigator: NavigatorState = rootNavigator,
): Promise<number | undefined> {
  return navigator.push<number>(() => <RateSheet current={current} navigator={navigator} />, {
    name: RATE_SHEET_ROUTE,
    modal: true,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.2)',
  });
}

function RateSheet({
  current,
  navigator,
}: {
  readonly current: number;
  readonly navigator: NavigatorState;
}): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="倍速"
      data-testid="rate-sheet"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(249, 249, 249, 0.94)',
        backdropFilter: 'blur(20px)',
      }}
    >
      {PLAYBACK_RATES.map((rate, i) => (
        <button
          key={rate}
          type="button"
          data-rate={rate}
          aria-pressed={rate === current}
          onClick={() => navigator.pop(rate)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            width: '100%',
            minHeight: 57,
            padding: '16px 10px',
            border: 'none',
            borderTop: i === 0 ? 'none' : '0.5px solid rgba(60, 60, 67, 0.29)',
            background: 'transparent',
            color: ACTION_BLUE,
            fontSize: 20,
            cursor: 'pointer',
          }}
        >
          {rate === current ? <PlayerIcon name="check" size={20} color={PRIMARY} /> : null}
          <span>{rateLabel(rate)}</span>
        </button>
      ))}
    </div>
  );
}
