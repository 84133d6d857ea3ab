/*
 * Draws score series as one SVG whose geometry is worked out afresh on each render, without state
 * or effects. Ticks and series meet only through text: a point goes to the group whose tick value
 * equals its label. The margins are settled first, then the plot area, the group width and the bar
 * width. Measure ticks and bars share one y scale, which keeps them aligned.
 */
import type { ReactNode } from 'react';
import { barLabel, barLabelSize, type BarSeries, type ChartTick } from './intervene_report_logic';

export interface GroupedBarChartProps {
  readonly series: readonly BarSeries[];
  /** The domain axis' only ticks, in order. */
  readonly domainTicks: readonly ChartTick[];
  /** The measure axis' only ticks (0 … 100). */
  readonly measureTicks: readonly ChartTick[];
  readonly height: number;
  /** Show the series' ids as a legend at the top, at the end of the drawing area. */
  readonly legend?: boolean;
  readonly labelColor?: string;
}

const AXIS = '#9E9E9E';
const MAX_BAR = 22;
/**
 * Distance from a bar's top to the baseline of its label; without a legend a full bar starts at y
 * 12, so its label sits at 7.
 */
const LABEL_GAP = 5;

/**
 * A grouped bar chart drawn as SVG: bars of every series side by side per domain, at most 22 px
 * wide with corners of radius 3, each labelled above by its score; a measure axis fixed at 0 to
 * 100 with the given ticks. Domains are unique by their tick value (a repeated tick value adds no
 * new group).
 */
export function GroupedBarChart({
  series,
  domainTicks,
  measureTicks,
  height,
  legend = false,
  labelColor = 'rgb(244,67,54)',
}: GroupedBarChartProps): ReactNode {
  // Units of the viewBox, not screen pixels: the SVG fills its container's width and scales these
  // coordinates to fit.
  const width = 340;
  const domains: string[] = [];
  for (const t of domainTicks) if (!domains.includes(t.value)) domains.push(t.value);
  // Each label line adds 10 units below the plot: 18 for one line, 38 for three. Lines are counted
  // in the tick value but the label is drawn, so both must break alike. The 1 keeps the result
  // finite when there are no domains.
  const maxLines = Math.max(1, ...domains.map((d) => d.split('\n').length));
  const left = 30;
  const right = 8;
  const top = legend ? 26 : 12;
  const bottom = 8 + maxLines * 10;
  const plotW = width - left - right;
  const plotH = Math.max(10, height - top - bottom);
  // SVG y grows downwards, so 0 maps to the baseline and 100 to the top margin; clamping keeps
  // bars inside the plot.
  const y = (v: number) => top + plotH - (Math.min(Math.max(v, 0), 100) / 100) * plotH;
  const groupW = domains.length > 0 ? plotW / domains.length : plotW;
  const n = Math.max(1, series.length);
  // The bars together fill at most 70% of a group. With four domains a group is 302 / 4 = 75.5
  // wide, so two series could take 26.4 each and the cap of 22 applies.
  const barW = Math.min(MAX_BAR, (groupW * 0.7) / n);
  return (
    <svg
      data-testid="bar-chart"
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      height={height}
      style={{ display: 'block' }}
    >
      {legend
        ? series.map((s, i) => {
            // Entries are 70 apart, counted back from the right edge: two series start at 192 and
            // 262.
            const x = width - right - (series.length - i) * 70;
            return (
              <g key={`legend-${s.id}`} data-testid="chart-legend">
                <rect x={x} y={6} width={12} height={12} fill={s.color} />
                <text x={x + 16} y={16} fontSize={12} fill="#000">
                  {s.id}
                </text>
              </g>
            );
          })
        : null}
      <line x1={left} y1={top} x2={left} y2={top + plotH} stroke={AXIS} />
      <line x1={left} y1={top + plotH} x2={width - right} y2={top + plotH} stroke={AXIS} />
      {measureTicks.map((t) => {
        const ty = y(Number(t.value));
        return (
          <g key={`m-${t.value}`} data-testid="measure-tick">
            <line x1={left - 3} y1={ty} x2={left} y2={ty} stroke={AXIS} />
            <text x={left - 5} y={ty + 3} fontSize={t.fontSize} textAnchor="end" fill="#000">
              {t.label}
            </text>
          </g>
        );
      })}
      {domains.map((d, di) => {
        const cx = left + groupW * (di + 0.5);
        const tick = domainTicks.find((t) => t.value === d);
        return (
          <g key={`d-${di}`} data-testid="domain-tick">
            <line x1={cx} y1={top + plotH} x2={cx} y2={top + plotH + 3} stroke={AXIS} />
            <text x={cx} y={top + plotH + 12} fontSize={tick?.fontSize ?? 8} textAnchor="middle" fill="#000">
              {(tick?.label ?? d).split('\n').map((line, li) => (
                <tspan key={li} x={cx} dy={li === 0 ? 0 : 10}>
                  {line}
                </tspan>
              ))}
            </text>
          </g>
        );
      })}
      {series.map((s, si) =>
        s.points.map((p, pi) => {
          const di = domains.indexOf(p.label);
          // A label with no matching tick has no group to stand in.
          if (di < 0) return null;
          // Centres the whole cluster on the group, then steps one slot per series.
          const x = left + groupW * (di + 0.5) - (n * barW) / 2 + si * barW;
          const by = y(p.value);
          const label = barLabel(p.value);
          return (
            <g key={`b-${si}-${pi}`} data-testid="bar" data-series={s.id} data-value={p.value}>
              <rect
                x={x}
                y={by}
                width={Math.max(barW - 1, 1)}
                height={top + plotH - by}
                rx={3}
                fill={s.color}
              />
              {label ? (
                <text
                  data-testid="bar-label"
                  x={x + barW / 2}
                  y={by - LABEL_GAP}
                  fontSize={barLabelSize(p.value)}
                  textAnchor="middle"
                  fill={labelColor}
                >
                  {label}
                </text>
              ) : null}
            </g>
          );
        }),
      )}
    </svg>
  );
}
