/*
 * Renders a whole-row button with an icon, a one-line title and a round arrow badge. It keeps no
 * state and passes a tap straight to onTap. Sizes given in design px go through w() or sp(), while
 * the leading icon has a fixed width of 26 px.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/ui/assets';
import { cssColor } from '../../../common/ui/color';
import { VectorIcon } from '../../../common/ui/vector_icon';
import { sp, useScreenSize, w } from '../../../utils/screen_util';
import { ASSESS_CARD, ASSESS_RED } from './assess_colors';

/**
 * Exported path of the arrow in the badge; it goes through assetUrl before use.
 */
export const ROW_ARROW = 'images/home/home_shape.png';

export interface ReportInfoProps {
  /**
   * A path containing ".svg" is drawn by VectorIcon, anything else as an img through assetUrl.
   */
  readonly icon: string;
  /**
   * Kept on one line; a title too long for the row ends in an ellipsis.
   */
  readonly title: string;
  /** The report's kind ("Assess"); the row looks the same for every kind. */
  readonly type: string;
  /** Outer margin in design px (default 20 left and right, 35 top and bottom). */
  readonly margin?: { readonly horizontal: number; readonly vertical: number };
  readonly onTap: () => void;
}

/** A link row of the report: icon, red title and a red round arrow; a tap anywhere runs it. */
export function ReportInfo({ icon, title, type, margin, onTap }: ReportInfoProps): ReactNode {
  useScreenSize();
  // The margin is replaced as a whole, so a caller gives both values. The horizontal one is also
  // subtracted twice from the button's width, because margins lie outside a border-box: with 20
  // the width is 100% less w(40), and the row does not overflow its parent.
  const m = margin ?? { horizontal: 20, vertical: 35 };
  return (
    <button
      type="button"
      data-testid="report-info"
      data-type={type}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        width: `calc(100% - ${w(m.horizontal * 2)}px)`,
        margin: `${w(m.vertical)}px ${w(m.horizontal)}px`,
        padding: `${w(24)}px ${w(24)}px`,
        border: 'none',
        borderRadius: w(16),
        background: cssColor(ASSESS_CARD),
        cursor: 'pointer',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      {icon.includes('.svg') ? (
        <VectorIcon asset={icon} width={26} />
      ) : (
        <img src={assetUrl(icon)} alt="" style={{ width: 26 }} />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: cssColor(ASSESS_RED),
          fontWeight: 700,
          fontSize: sp(28),
        }}
      >
        {title}
      </span>
      <span
        style={{
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          background: cssColor(ASSESS_RED),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <img src={assetUrl(ROW_ARROW)} alt="" style={{ width: w(20), height: w(20) }} />
      </span>
    </button>
  );
}
