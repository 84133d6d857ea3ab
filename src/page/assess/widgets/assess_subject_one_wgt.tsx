/*
 * Draws one question as a heading with a column of pill buttons under it. It keeps no state: the
 * parent passes the selected index, a tap hands an index back through onTap, and the highlight
 * moves only when the parent renders again with a new selected value.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../common/ui/color';
import { sp, useScreenSize, w } from '../../../utils/screen_util';

export interface AssessSubjectOneWGTProps {
  /** The question's number. */
  readonly number: number;
  readonly text: string;
  /** The selected option's index; none is selected when it matches no option. */
  readonly selected: number;
  /**
   * The texts also serve as React keys, so they must differ within one question.
   */
  readonly options: readonly string[];
  /**
   * Gets the zero-based index, although the pill shows index + 1; tapping the pill that is already
   * selected reports it again.
   */
  readonly onTap: (index: number) => void;
}

/** The question card: the number and text, then the options as pills. */
export function AssessSubjectOneWGT({
  number,
  text,
  selected,
  options,
  onTap,
}: AssessSubjectOneWGTProps): ReactNode {
  useScreenSize();
  return (
    <div data-testid="subject-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="subject-question"
        style={{ fontSize: sp(32), fontWeight: 700, color: cssColor(0xff222222), lineHeight: 1.5 }}
      >
        {`${number}、${text}`}
      </div>
      {options.map((option, i) => {
        // Selection is compared by position, so a value such as -1 leaves every pill grey.
        const on = i === selected;
        return (
          <button
            key={option}
            type="button"
            data-testid="subject-option"
            aria-pressed={on}
            onClick={() => onTap(i)}
            style={{
              marginTop: w(30),
              height: w(100),
              borderRadius: w(50),
              border: 'none',
              background: cssColor(on ? 0xff51cbc3 : 0xffeeeeee),
              color: on ? '#fff' : cssColor(0xff222222),
              fontSize: sp(30),
              textAlign: 'left',
              whiteSpace: 'pre',
              cursor: 'pointer',
              padding: `0 ${w(20)}px`,
            }}
          >
            {`    ${i + 1}. ${option}`}
          </button>
        );
      })}
    </div>
  );
}
