/*
 * Lays out the score table as flex columns instead of an HTML table. The header column stands
 * outside the scroller, so it stays in place while the report columns move sideways. listWidget
 * fills a column with ten cells, and rows line up across columns just because the cells share the
 * same height evenly. Names, scores and widths come from report_logic; nothing is computed or
 * stored here beyond the layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { InvertwxuserReportEntity } from '../../../common/model/assess/invertwxuser_report_entity';
import { cssColor } from '../../../common/ui/color';
import { ScreenUtil, sp, useScreenSize, w } from '../../../utils/screen_util';
import { ASSESS_RED } from './assess_colors';
import {
  INDEX_COUNT,
  TOTAL_MAX,
  columnWidth,
  headerColumn,
  indexCells,
  reportTitle,
  reportTotal,
} from './report_logic';

export interface ReportWidgetProps {
  /**
   * The first report also supplies the index names of the header column.
   */
  readonly reports: readonly InvertwxuserReportEntity[];
  /** The report's kind ("Assess"); the table looks the same for every kind. */
  readonly type: string;
  /** The table's height in logical px. */
  readonly height: number;
}

/**
 * flex 1 with minHeight 0 gives the ten cells equal shares of the column's height whatever their
 * content; without minHeight a tall text could stretch its row and break the alignment with the
 * neighbouring columns.
 */
const cellBase: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  color: '#fff',
};

/**
 * Draws "value/max" with the value larger and underlined in red. It does not limit the value, so a
 * total is shown as it was summed.
 */
function Score({ value, max }: { value: number; max: number | string }): ReactNode {
  return (
    <span>
      <span
        style={{
          color: '#fff',
          fontSize: sp(30),
          textDecoration: 'underline',
          textDecorationColor: cssColor(ASSESS_RED),
        }}
      >
        {value}
      </span>
      <span style={{ color: '#fff', fontSize: sp(20) }}>/{max}</span>
    </span>
  );
}

/** The ten cells of column k; -1 gives the header column. */
function listWidget(reports: readonly InvertwxuserReportEntity[], k: number): ReactNode[] {
  // The header texts contain runs of spaces that spread two characters apart, so these cells use
  // whiteSpace pre; the nowrap from cellBase would collapse them.
  if (k < 0) {
    return headerColumn(reports).map((text, i) => (
      <div
        key={i}
        data-testid="report-header-cell"
        style={{ ...cellBase, justifyContent: 'flex-start', fontSize: sp(26) }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>{text}</span>
      </div>
    ));
  }
  // From here k must be a valid index into reports.
  const report = reports[k]!;
  const cells = indexCells(report);
  const right: CSSProperties = { ...cellBase, justifyContent: 'flex-end' };
  const out: ReactNode[] = [
    <div key="t" data-testid="report-title-cell" style={{ ...right, fontSize: sp(26) }}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{reportTitle(k)}</span>
    </div>,
  ];
  // Runs over the fixed row count, not over the cells present: a report with 5 entries gets 3
  // empty cells, and its total stays in the last row.
  for (let j = 0; j < INDEX_COUNT; j++) {
    const c = cells[j];
    out.push(
      <div key={j} data-testid="report-index-cell" style={right}>
        {c ? <Score value={c.value} max={c.max} /> : null}
      </div>,
    );
  }
  out.push(
    <div key="total" data-testid="report-total-cell" style={right}>
      <Score value={reportTotal(report)} max={TOTAL_MAX} />
    </div>,
  );
  return out;
}

/** The score table: a fixed header column and a scrolling column per report. */
export function ReportWidget({ reports, type, height }: ReportWidgetProps): ReactNode {
  useScreenSize();
  // Together with visible this makes the table screen width - 88 wide for any number of reports.
  // On 390 px, 2 reports give 3 columns of about 100.7 px and 5 reports give 4 of 75.5 px, both
  // 302 px in sum.
  const width = columnWidth(ScreenUtil.screenWidth, reports.length);
  // up to three report columns show at a time; the rest scroll
  const visible = Math.min(reports.length, 3);
  // Builds header and report columns with the same width and padding, so they match; k = -1
  // selects the header.
  const column = (k: number): ReactNode => (
    <div
      key={k}
      data-testid={k < 0 ? 'report-header' : 'report-column'}
      style={{
        width,
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `0 ${w(10)}px`,
      }}
    >
      {listWidget(reports, k)}
    </div>
  );
  return (
    <div
      data-testid="report-widget"
      data-type={type}
      style={{ display: 'flex', height, width: width * (visible + 1), margin: '0 auto' }}
    >
      {column(-1)}
      <div
        data-testid="report-scroller"
        style={{ display: 'flex', overflowX: 'auto', width: width * visible }}
      >
        {reports.map((_, k) => column(k))}
      </div>
    </div>
  );
}
