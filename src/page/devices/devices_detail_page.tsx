/*
 * Draws the analysis screen of one training record that the caller passes in; it keeps no state
 * and sends no request. The record's raw values first go through small pure helpers that turn
 * absent numbers into "--", 0 or an empty share, and the components then draw the results. The
 * final score takes two paths, one to text and one to the ring's share, while the other measures
 * become a list of cards. Rounding is borrowed from the device home, so both screens cut decimals
 * in the same way.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { DevicesDecord } from '../../common/model/devices/devices_record_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { wholeMinutes, wholeOf } from './devices_page';

/** One point of the "完成情况" line: its position (seconds) and its value. */
export interface LinearSales {
  /**
   * Used as the x position in seconds, whatever the name suggests. The axis covers 0 to 20, and a
   * position outside that is neither clamped nor dropped.
   */
  readonly year: number;
  /**
   * The height of the point. Values above 100 stretch the vertical scale, and negative ones fall
   * below the baseline.
   */
  readonly sales: number;
}

export interface DevicesDetailPageProps {
  readonly record: DevicesDecord;
}

/** One measure card of the analysis: an optional picture, its label and its value. */
export interface MeasureCard {
  /**
   * Without a picture the card draws no image element, so the text moves to the left edge.
   */
  readonly picture?: string;
  readonly label: string;
  readonly value: string;
}

/** The seven measure cards of a record, in the order they are shown. */
export function measureCards(record: DevicesDecord): MeasureCard[] {
  // Labels must stay distinct, because buildCardContainer uses them as React keys. An absent time
  // reads 0 through wholeMinutes, while an absent count or band reads "--".
  return [
    {
      picture: 'images/devices/devices_train.png',
      label: '训练时间(分)',
      value: String(wholeMinutes(record.trainTime)),
    },
    {
      picture: 'images/devices/devices_focus.png',
      label: '集中时间(分)',
      value: String(wholeMinutes(record.focusTime)),
    },
    { picture: 'images/devices/devices_turn.png', label: '头动次数(次)', value: scoreText(record.turnNum) },
    { label: 'θ频带能量', value: bandText(record.ptheta) },
    { label: 'α频带能量', value: bandText(record.palpha) },
    { label: 'β频带能量', value: bandText(record.pbeta) },
    { label: 'β/α比值', value: bandText(record.pratio) },
  ];
}

/** A whole number of a measure the server may leave out: "--" when it is absent. */
export function scoreText(n: number | undefined | null): string {
  // A real zero stays "0", so it can be told apart from a missing value. For example 12.9 gives
  // "12", while undefined and NaN give "--".
  return typeof n === 'number' && Number.isFinite(n) ? String(wholeOf(n)) : '--';
}

/**
 * Band values are already text and pass through unrounded; an empty string counts as absent.
 */
function bandText(text: string | undefined | null): string {
  return text === undefined || text === null || text === '' ? '--' : text;
}

/** The share of the score ring: the score ÷ 100 within 0..1, 0 without a score. */
export function scoreShare(score: number | undefined | null): number {
  // The check comes before the arithmetic because NaN would pass through Math.min and Math.max and
  // end up in the ring's dash lengths.
  if (typeof score !== 'number' || !Number.isFinite(score)) return 0;
  // For example 86.7 gives 0.867, 120 gives 1 and -5 gives 0.
  return Math.min(1, Math.max(0, score / 100));
}

/** The label of an x tick: positions divisible by 5 read "<n>s", the others nothing. */
export function domainLabel(position: number): string {
  // Position 0 also passes the test, so the axis starts with "0s" and goes on with "5s", "10s",
  // "15s" and "20s".
  return position % 5 === 0 ? `${position}s` : '';
}

/**
 * Counts both ends of the axis: 21 positions, 0 to 20, with 20 gaps between them.
 */
export const CHART_POSITIONS = 21;
/**
 * Grid lines in value units, placed by the same y() as the points, so they move closer together
 * when a point exceeds 100.
 */
export const MEASURE_TICKS = [0, 20, 40, 60, 80, 100] as const;
const YELLOW = 0xffffc800;

/**
 * The "完成情况" chart: the line of `points` with the area under it filled, on the 0s–20s axis.
 * A record carries no such series, so the analysis hands it none and the card says so rather
 * than drawing made-up values.
 */
export function CompletionChart({ points }: { points: readonly LinearSales[] }): ReactNode {
  const width = w(630);
  const height = w(260);
  const left = w(20);
  const bottom = w(30);
  // Keeps 30 design units free below the plot for the tick labels and 10 above it, so the topmost
  // line is not cut off.
  const plotH = height - bottom - w(10);
  // Divides by the gaps, not the positions, so that position 20 lands exactly on the right end of
  // the grid lines.
  const step = (width - left * 2) / (CHART_POSITIONS - 1);
  const x = (p: number) => left + p * step;
  // The scale reaches at least 100, which also covers an empty list. With a highest value of 150,
  // a point at 100 sits two thirds of the way up.
  const top = Math.max(100, ...points.map((p) => p.sales));
  // SVG y grows downwards, so a value is subtracted from the baseline: y(0) is the baseline and
  // y(top) the upper edge of the plot.
  const y = (v: number) => height - bottom - (v / top) * plotH;
  // Points are joined in the order given, without sorting, so the caller must supply them by
  // rising position.
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p.year)},${y(p.sales)}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  // Extends the line down to the baseline under the last point, back to below the first one, and
  // closes it. Without points there is no path at all.
  const area = first && last ? `${line} L${x(last.year)},${y(0)} L${x(first.year)},${y(0)} Z` : '';
  return (
    <div style={{ position: 'relative' }}>
      <svg data-testid="devices-chart" width={width} height={height} role="img" aria-label="完成情况">
        {MEASURE_TICKS.map((t) => (
          <line key={t} x1={left} x2={width - left} y1={y(t)} y2={y(t)} stroke="#fff" strokeWidth={1} />
        ))}
        <line x1={left} x2={width - left} y1={y(0)} y2={y(0)} stroke="#9e9e9e" strokeWidth={1} />
        {Array.from({ length: CHART_POSITIONS }, (_, p) => (
          <text
            key={p}
            data-testid="devices-chart-tick"
            x={x(p)}
            y={height - w(6)}
            fontSize={8}
            fill="#000"
            textAnchor="middle"
          >
            {domainLabel(p)}
          </text>
        ))}
        {points.length > 0 ? (
          <>
            <path d={area} fill={cssColor(YELLOW)} fillOpacity={0.3} stroke="none" />
            <path
              data-testid="devices-chart-line"
              d={line}
              fill="none"
              stroke={cssColor(YELLOW)}
              strokeWidth={1}
            />
          </>
        ) : null}
      </svg>
      {points.length === 0 ? (
        <span
          data-testid="devices-chart-empty"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(24),
            color: cssColor(0xffb2b2b2),
          }}
        >
          暂无完成情况数据
        </span>
      ) : null}
    </div>
  );
}

/** The score ring: `share` of the circle in yellow, the whole score and "%" in its middle. */
function ScoreRing({ share, label }: { share: number; label: string }): ReactNode {
  const size = w(110);
  const stroke = w(10);
  // A stroke is centred on its radius, so half of it is taken off to keep the ring inside the box:
  // 110 and 10 give 50.
  const r = (size - stroke) / 2;
  // The circumference serves as the unit of the dash pattern. A share of 0.867 draws a dash of
  // 86.7% of it, followed by a gap long enough that no second dash appears.
  const length = 2 * Math.PI * r;
  // SVG circles start at three o'clock, and the rotation moves the start to the top. At share 0
  // the cap is "butt", since a round cap would leave a dot on a zero-length dash.
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(0xffeaedf7)}
          strokeWidth={stroke}
        />
        <circle
          data-testid="devices-detail-ring"
          data-share={share}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(YELLOW)}
          strokeWidth={stroke}
          strokeDasharray={`${length * share} ${length}`}
          strokeLinecap={share > 0 ? 'round' : 'butt'}
        />
      </svg>
      <span
        data-testid="devices-detail-ring-text"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(24),
          color: '#222',
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** One measure card, 335 design px wide. */
export function buildCardContainer(picture: string | undefined, label: string, value: string): ReactNode {
  return (
    <div key={label} data-testid="devices-measure" style={measureCard}>
      {picture ? (
        <img src={assetUrl(picture)} alt="" style={{ width: w(48), height: w(48), flex: 'none' }} />
      ) : null}
      <div style={{ minWidth: 0 }}>
        <div data-testid="devices-measure-label" style={oneLine(sp(24), cssColor(0xff999999))}>
          {label}
        </div>
        <div data-testid="devices-measure-value" style={{ ...oneLine(sp(40), '#222'), fontWeight: 700 }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/** "分析报告": one training record's score, times, head movements and band energies. */
export function DevicesDetailPage({ record }: DevicesDetailPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // Decides the ring's label separately, so that a missing score reads "--" and not "--%".
  const hasScore = typeof record.finalScore === 'number' && Number.isFinite(record.finalScore);
  const score = scoreText(record.finalScore);
  return (
    <div data-testid="DevicesDetailPage" style={page}>
      <div style={headerBand}>
        <button
          type="button"
          aria-label="返回"
          data-testid="devices-detail-back"
          className="kx-tap"
          onClick={() => navigator.pop()}
          style={{ border: 'none', background: 'none', padding: w(10), marginRight: w(10) }}
        >
          <img
            src={assetUrl('images/common/keyboard_back.png')}
            alt=""
            style={{ width: w(44), height: w(44), filter: 'brightness(0) invert(1)' }}
          />
        </button>
        <div>
          <div style={{ fontSize: sp(48), fontWeight: 700, color: '#fff' }}>分析报告</div>
          <div
            data-testid="devices-detail-time"
            style={{ fontSize: sp(26), color: 'rgba(255,255,255,0.847)' }}
          >
            {record.taskReportTime ?? ''}
          </div>
        </div>
      </div>

      <div style={{ ...card, height: w(380), marginTop: -w(120), position: 'relative' }}>
        <div style={{ fontSize: sp(30), fontWeight: 700, color: '#222', marginBottom: w(10) }}>完成情况</div>
        <CompletionChart points={[]} />
      </div>

      <div style={{ ...card, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: sp(26), color: '#666' }}>得分</div>
          <span
            data-testid="devices-detail-score"
            style={{ fontSize: sp(72), fontWeight: 700, color: '#222' }}
          >
            {score}
          </span>
          <span style={{ fontSize: sp(28), color: '#999' }}>/100</span>
        </div>
        <ScoreRing share={scoreShare(record.finalScore)} label={hasScore ? `${score}%` : '--'} />
      </div>

      <div style={measureGrid}>
        {measureCards(record).map((c) => buildCardContainer(c.picture, c.label, c.value))}
      </div>
      <div style={{ height: w(50) }} />
    </div>
  );
}

/**
 * The ellipsis needs all three overflow settings and a bounded width, which is why the text column
 * in the card sets minWidth to 0 and may shrink.
 */
function oneLine(fontSize: number, color: string): CSSProperties {
  return { fontSize, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  background: cssColor(0xfff6f7fa),
};

/**
 * The image is listed first and so covers the gradient, which shows through while the image is
 * absent. Border-box keeps the safe-area padding inside the 400 height.
 */
const headerBand: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  height: w(400),
  boxSizing: 'border-box',
  padding: `calc(env(safe-area-inset-top) + ${w(20)}px) ${w(24)}px 0`,
  background: `url(${assetUrl('images/devices/devices_report_top.png')}) center / cover no-repeat, linear-gradient(135deg, #3fd3d1 0%, #3578e8 100%)`,
};

/**
 * Spread into the chart and score cards. An override such as the chart card's marginTop must
 * follow the spread, or the margin shorthand would win.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: w(20),
  margin: `${w(20)}px ${w(30)}px 0`,
  padding: w(30),
  boxSizing: 'border-box',
};

/**
 * Two cards of 335 fit on a row, and the free width goes between them. The seventh card stands
 * alone at the left, as space-between puts a single item at the start.
 */
const measureGrid: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  margin: `0 ${w(30)}px`,
};

/**
 * Border-box keeps the padding within the 335 width; otherwise a card would take 383 and a pair
 * would need 766.
 */
const measureCard: CSSProperties = {
  width: w(335),
  boxSizing: 'border-box',
  marginTop: w(20),
  padding: w(24),
  background: '#fff',
  borderRadius: w(20),
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
};
