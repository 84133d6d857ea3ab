/*
 * Draws two rows of buttons, one of underlined tabs and one of filled chips. Neither row keeps a
 * selection: the parent passes the index, a tap reports its position through onTap, and the
 * highlight moves only when a new index comes back. An index that matches no entry leaves
 * everything unselected.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KStyle } from '../../common/ui/k_style';
import { sp, w } from '../../utils/screen_util';
import { MAIN_RED } from './course_env';
import { CHIP_TAP } from '../../common/ui/tap_area';

export interface CourseTabBarProps {
  readonly titles: readonly string[];
  readonly index: number;
  /**
   * Called on every tap, including one on the tab already selected.
   */
  readonly onTap: (i: number) => void;
  readonly label: string;
  /**
   * Used as given, in CSS pixels; unlike the paddings it does not go through the screen scaling,
   * so the caller passes the final size.
   */
  readonly height: number;
  /** Tabs share the bar's width (the detail page) instead of scrolling from the left. */
  readonly even?: boolean;
  /** Shown after a tab's title (the review count badge). */
  readonly extra?: (i: number) => ReactNode;
  /**
   * Spread last onto the row, so it can override the height, overflow and layout set there.
   */
  readonly style?: CSSProperties;
}

/** A row of tabs with the red underline (20 logical px wide, rounded) under the selected one. */
export function CourseTabBar({
  titles,
  index,
  onTap,
  label,
  height,
  even = false,
  extra,
  style,
}: CourseTabBarProps): ReactNode {
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height,
        overflowX: even ? 'hidden' : 'auto',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {titles.map((t, i) => {
        const selected = i === index;
        // The key joins position and title so that two tabs with equal titles stay distinct. The
        // underline is positioned against its button, which is why that is relative: left 50% with
        // a margin of -10 centres the 20 px bar, so width and margin must change together.
        return (
          <button
            key={`${i}-${t}`}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              flex: even ? 1 : 'none',
              border: 'none',
              background: 'none',
              padding: `0 ${w(24)}px`,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              ...(selected ? KStyle.tabBarSelectedTS : KStyle.tabBarUnSelectedTS),
            }}
          >
            {t}
            {extra?.(i)}
            {selected ? (
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: w(4),
                  width: 20,
                  marginLeft: -10,
                  height: w(6),
                  borderRadius: w(3),
                  background: MAIN_RED,
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

export interface ChipRowProps {
  readonly names: readonly string[];
  readonly index: number;
  readonly onTap: (i: number) => void;
  readonly style?: CSSProperties;
}

/** The second-level category chips: the selected one red with white text, the others light grey. */
export function ChipRow({ names, index, onTap, style }: ChipRowProps): ReactNode {
  // Chips keep their natural width and the row scrolls sideways when they overflow. The caller's
  // style comes last and may replace the white background or the gap.
  return (
    <div
      data-testid="chip-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: '#fff',
        ...style,
      }}
    >
      {names.map((n, i) => {
        const selected = i === index;
        // The shared tap style is spread first, so the values listed after it win on any property
        // both set. Selection is exposed as a pressed state here, not as a tab role.
        return (
          <button
            key={`${i}-${n}`}
            type="button"
            className="kx-tap"
            aria-pressed={selected}
            onClick={() => onTap(i)}
            style={{
              ...CHIP_TAP,
              flex: 'none',
              border: 'none',
              borderRadius: w(28),
              padding: `${w(10)}px ${w(28)}px`,
              whiteSpace: 'nowrap',
              fontSize: sp(26),
              background: selected ? MAIN_RED : '#F4F4F4',
              color: selected ? '#fff' : '#666666',
              cursor: 'pointer',
            }}
          >
            {n}
          </button>
        );
      })}
    </div>
  );
}
