/*
 * Renders assessment reports as a hand-laid SVG chart. chartModel first turns the reports into
 * coloured series and picks the kind; the component then derives margins, plot area and band width
 * from the given size, and y and bandX map a score and a domain index to pixels. Axes, bars or
 * lines, and legend share these two mappings or the same margins, so a change to a margin moves
 * them together. The legend's height is taken from the plot, not added to the chart.
 */
import type { ReactNode } from 'react';
import type { InvertwxuserReportEntity } from '../../../common/model/assess/invertwxuser_report_entity';
import { ScreenUtil, useScreenSize, w } from '../../../utils/screen_util';
import { DOMAIN_LABELS, MEASURE_TICKS, barLabel, chartModel } from './report_logic';

export interface CharWidgetProps {
  /**
   * Order matters: a report's position decides its series name and colour.
   */
  readonly reports: readonly InvertwxuserReportEntity[];
  /** The chart's height in logical px. */
  readonly height: number;
  /** The chart's width in logical px (default: the screen less 40 design px). */
  readonly width?: number;
}

const AXIS_GREY = '#9e9e9e';

/** The chart of all reports over the eight domains: grouped bars below four reports, else lines. */
export function CharWidget({ reports, height, width: given }: CharWidgetProps): ReactNode {
  useScreenSize();
  const model = chartModel(reports);
  const width = given ?? ScreenUtil.screenWidth - w(40);
  // The legend holds three names per row, so 4 series need 2 rows and a legend height of 2 * 20 +
  // 10 = 50 px.
  const legendRows = Math.ceil(model.series.length / 3);
  const legendHeight = legendRows * 20 + 10;
  const left = 28;
  const right = 8;
  const top = 12;
  // The 34 px hold the tick marks and up to two label lines, whose baselines lie 15 and 26 px
  // under the axis.
  const bottom = 34 + legendHeight;
  // The floor of 10 keeps the plot's size positive when the margins use up the given width; plotH
  // does the same for the height.
  const plotW = Math.max(10, width - left - right);
  const plotH = Math.max(10, height - top - bottom);
  const band = plotW / DOMAIN_LABELS.length;
  // SVG y grows downward, so the score is subtracted from the plot's bottom. Scores are clamped to
  // 0..100 first, which keeps bars and lines inside the plot: 120 is drawn as high as 100.
  const y = (v: number) => top + plotH - (Math.max(0, Math.min(100, v)) / 100) * plotH;
  const bandX = (j: number) => left + band * j;
  // At least 1, so that barW does not divide by zero when no report has entries.
  const n = Math.max(1, model.series.length);
  // The bars of a group share 70% of the band: with a band of 40 px and 2 series a bar gets 14 px.
  const barW = (band * 0.7) / n;

  return (
    <svg
      data-testid="char-widget"
      data-kind={model.kind}
      width={width}
      height={height}
      style={{ display: 'block', margin: `0 ${w(20)}px` }}
      role="img"
      aria-label="评估图表"
    >
      {/* the measure axis */}
      {MEASURE_TICKS.map((t) => (
        <g key={t}>
          <line x1={left - 4} x2={left} y1={y(t)} y2={y(t)} stroke={AXIS_GREY} />
          <text x={left - 6} y={y(t) + 3} fill="#fff" fontSize={8} textAnchor="end">
            {t}
          </text>
        </g>
      ))}
      {/* the domain axis */}
      <line x1={left} x2={left + plotW} y1={top + plotH} y2={top + plotH} stroke={AXIS_GREY} />
      {DOMAIN_LABELS.map((label, j) => {
        const cx = bandX(j) + band / 2;
        return (
          <g key={label} data-testid="char-domain">
            <line x1={cx} x2={cx} y1={top + plotH} y2={top + plotH + 4} stroke={AXIS_GREY} />
            {label.split('\n').map((part, i) => (
              <text
                key={i}
                x={cx}
                y={top + plotH + 15 + i * 11}
                fill="#fff"
                fontSize={10}
                textAnchor="middle"
              >
                {part}
              </text>
            ))}
          </g>
        );
      })}
      {model.kind === 'bars'
        ? model.series.map((s, si) =>
            s.points.map((p, j) => {
              // The 15% offset centres the group in its band. With a band of 40 and barW 14, the
              // first domain's bars start 6 and 20 px right of the axis.
              const x = bandX(j) + band * 0.15 + barW * si;
              // Null for a value of 0 or less, in which case the text is left out and the rect has
              // no height.
              const label = barLabel(p.value);
              return (
                <g key={`${s.id}-${j}`} data-testid="char-bar">
                  <rect
                    x={x}
                    y={y(p.value)}
                    width={Math.max(1, barW - 1)}
                    height={top + plotH - y(p.value)}
                    fill={s.colour}
                  />
                  {label ? (
                    <text
                      data-testid="char-bar-label"
                      x={x + barW / 2}
                      y={y(p.value) - 2}
                      fill="#fff"
                      fontSize={label.size}
                      textAnchor="middle"
                    >
                      {label.text}
                    </text>
                  ) : null}
                </g>
              );
            }),
          )
        : model.series.map((s) => (
            <polyline
              key={s.id}
              data-testid="char-line"
              fill="none"
              stroke={s.colour}
              strokeWidth={2}
              points={s.points.map((p, j) => `${bandX(j) + band / 2},${y(p.value)}`).join(' ')}
            />
          ))}
      {/* the legend */}
      {model.series.map((s, i) => {
        const col = i % 3;
        const row = Math.floor(i / 3);
        const lx = left + (plotW / 3) * col;
        // The legend is placed from the chart's bottom edge upward. With a height of 300 and 4
        // series, the fourth name (i = 3) goes to column 0, row 1, at y = 300 - 50 + 10 + 20 =
        // 280.
        const ly = height - legendHeight + 10 + row * 20;
        return (
          <g key={s.id} data-testid="char-legend">
            <rect x={lx} y={ly - 8} width={10} height={10} fill={s.colour} />
            <text x={lx + 14} y={ly + 1} fill="#fff" fontSize={12}>
              {s.id}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
