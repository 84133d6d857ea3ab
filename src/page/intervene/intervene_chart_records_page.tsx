/*
 * Shows the learning records of a target's levels: a list of levels, a seven or thirty day switch
 * and a line chart drawn as SVG. The page asks for thirty days of one level, first after a short
 * delay and again on each tap on a level, and stores the reply together with that level's record
 * mode. Every render cuts the stored points into series and ticks for the current period, so the
 * period switch needs no request. The chart keeps its own selection and hands the chosen point
 * back to the page, which opens a dialog with its text.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InstuteChartEntity } from '../../common/model/institute/instute_chart_entity';
import type { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { MySwitchButton } from '../../common/widgets/my_switch_button';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import {
  RATE_TICKS,
  initialLevel,
  splitDateList,
  type AxisTick,
  type OrdinalSales,
} from './intervene_chart_logic';

export interface InterveneRecordsPageProps {
  /** The target's difficulty levels. */
  readonly list: readonly RecordTypeLearnList[];
}

/**
 * Each entry pairs an event id with its label and is passed whole to `KApp.eventUmeng`.
 */
export const RECORDS_EVENTS = {
  pageView: ['learning_records_pv', '学习记录页面'],
  level: ['learning_records_difficulty_click', '点击切换难度'],
  period: ['learning_records_cycle_time_click', '点击切换时间周期'],
} as const;

/**
 * Alpha comes first in this notation, then red, green and blue. The border of the selected level
 * writes the same red as `rgba(251,71,84,0.6)`, so the two have to change together.
 */
const RED = 0xfffb4754;
/** The first request waits this long after the screen starts. */
export const FIRST_LOAD_DELAY_MS = 1000;

/**
 * `series` and `ticks` are matched by index and need the same length: positions are spaced by the
 * number of ticks, but points are looked up in `series`. `onSelect` runs when the selection moves
 * to another point.
 */
interface ChartProps {
  readonly series: readonly OrdinalSales[];
  readonly ticks: readonly AxisTick<string>[];
  readonly width: number;
  readonly height: number;
  readonly onSelect: (point: OrdinalSales) => void;
}

/** The rate line of the records chart: an ordinal date axis, a 0–100 rate axis, one red line. */
export function RecordsLineChart({ series, ticks, width, height, onSelect }: ChartProps): ReactNode {
  // An index into `series`, undefined while nothing is selected.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const box = useRef<SVGSVGElement | null>(null);
  // A ref, because a drag starting or ending changes nothing on screen and needs no render.
  const dragging = useRef(false);
  // An index from the old series would point at another day in the new one. The comparison is by
  // array identity, and the page builds a new array on every render, so each render of the page
  // also clears the selection.
  useEffect(() => setSelected(undefined), [series]);

  // The margins leave room for the rate labels on the left and the dates below.
  const left = 44;
  const right = 12;
  const top = 12;
  const bottom = 28;
  // At least 1, so that a box smaller than its margins does not give a negative plot size.
  const plotW = Math.max(1, width - left - right);
  const plotH = Math.max(1, height - top - bottom);
  const count = ticks.length;
  // Each day sits in the middle of its own equal slot. With a width of 406 the plot is 350 wide,
  // so seven days get 50 each: day 0 is at 44 + 25 = 69 and day 6 at 369. A single tick goes to
  // the centre.
  const x = (i: number) => left + (count <= 1 ? plotW / 2 : (plotW * (i + 0.5)) / count);
  // SVG's y grows downwards, so the rate is turned over, and it is clamped to 0–100 to stay inside
  // the plot. With a height of 250 the plot is 210 high: 100 lies at 12, 80 at 54 and 0 at 222.
  const y = (rate: number) => top + plotH * (1 - Math.min(100, Math.max(0, rate)) / 100);

  // Selects the day nearest to a pointer position, measured along the date axis only; the height
  // of the touch plays no part.
  const pick = (clientX: number) => {
    if (series.length === 0 || !box.current) return;
    // The SVG has no `viewBox`, so this offset from its left edge is in the same units as `x`.
    const at = clientX - box.current.getBoundingClientRect().left;
    let best = 0;
    // The strict comparison gives a tie to the earlier day: with days at 69 and 119, a touch at 94
    // stays on day 0.
    for (let i = 1; i < series.length; i++) if (Math.abs(x(i) - at) < Math.abs(x(best) - at)) best = i;
    // A drag within one slot reports nothing new, so `onSelect`, and with it the dialog, runs once
    // per change of day.
    if (best !== selected) {
      setSelected(best);
      onSelect(series[best]!);
    }
  };

  const down = (e: PointerEvent<SVGSVGElement>) => {
    dragging.current = true;
    pick(e.clientX);
  };
  const moveTo = (e: PointerEvent<SVGSVGElement>) => {
    // Without this check a mouse merely passing over the chart would select points.
    if (dragging.current) pick(e.clientX);
  };
  const up = () => {
    dragging.current = false;
  };

  const path = series.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(i)},${y(p.rate)}`).join(' ');
  // When the series shrinks from thirty days to seven, one render can still hold an index such as
  // 29 before the effect clears it. The lookup then gives undefined and no marker is drawn.
  const chosen = selected === undefined ? undefined : series[selected];
  return (
    <svg
      ref={box}
      data-testid="records-chart"
      data-points={series.length}
      width={width}
      height={height}
      onPointerDown={down}
      onPointerMove={moveTo}
      onPointerUp={up}
      onPointerLeave={up}
      style={{ display: 'block', touchAction: 'pan-y' }}
    >
      {RATE_TICKS.map((t) => (
        <g key={t.value}>
          <line x1={left} x2={left + plotW} y1={y(t.value)} y2={y(t.value)} stroke="#eee" />
          <text x={left - 6} y={y(t.value) + 4} fontSize={10} textAnchor="end" fill="#000">
            {t.label}
          </text>
        </g>
      ))}
      <line x1={left} x2={left + plotW} y1={top + plotH} y2={top + plotH} stroke="#999" />
      {ticks.map((t, i) =>
        t.label ? (
          <text
            key={i}
            data-testid="date-label"
            x={x(i)}
            y={top + plotH + 16}
            fontSize={10}
            textAnchor="middle"
            fill="#000"
          >
            {t.label}
          </text>
        ) : null,
      )}
      {series.length > 0 && (
        <path data-series="完成情况" d={path} fill="none" stroke={cssColor(RED)} strokeWidth={2} />
      )}
      {chosen && selected !== undefined && (
        <g data-testid="chart-selection">
          <line
            x1={x(selected)}
            x2={x(selected)}
            y1={top}
            y2={top + plotH}
            stroke="#bbb"
            strokeDasharray="3 3"
          />
          <line
            x1={left}
            x2={left + plotW}
            y1={y(chosen.rate)}
            y2={y(chosen.rate)}
            stroke="#bbb"
            strokeDasharray="3 3"
          />
          <circle cx={x(selected)} cy={y(chosen.rate)} r={5} fill={cssColor(RED)} />
        </g>
      )}
    </svg>
  );
}

/** "学习记录": the daily pass rate of one level of a target over the last seven or thirty days. */
export function InterveneRecordsPage({ list }: InterveneRecordsPageProps): ReactNode {
  const screen = useScreenSize();
  const mounted = useMountedRef();
  // The index of the switch's option, which is also the period `splitDateList` takes: 0 for seven
  // days, 1 for thirty.
  const [period, setPeriod] = useState(0);
  const [selected, setSelected] = useState(0);
  // The points with the record mode of the level they were asked for, so that their counts keep
  // their own words while another level's reply is awaited or has failed.
  const [shown, setShown] = useState<{ points: InstuteChartEntity[]; mode: number | undefined }>({
    points: [],
    mode: undefined,
  });
  const points = shown.points;
  const latest = useRef({ selected });
  latest.current = { selected };

  // Takes the level's index as an argument because the callers have only just called
  // `setSelected`, and the new state is not visible until the next render.
  const loadData = useCallback(
    (at: number) => {
      // Undefined for an empty list; the request then carries record id 0.
      const level = list[at];
      void DioUtils.instance.requestNetwork(InterventionApi.recordFigure, {
        type: 'InstuteChartEntity',
        childScoped: true,
        isList: true,
        data: { childId: StorageUtils.babyEntity?.code ?? 0, recordId: level?.id ?? 0, type: 30 },
        // The closure keeps the level that was asked for, so its mode is stored with its own
        // points whatever is selected by then. Only success is handled here, which leaves the
        // previous points in place after a failure.
        onSuccessList: (reply) => {
          if (mounted.current) setShown({ points: reply, mode: level?.mode });
        },
      });
    },
    [list, mounted],
  );

  useEffect(() => {
    KApp.eventUmeng(RECORDS_EVENTS.pageView);
    const timer = setTimeout(() => {
      setPeriod(0);
      // Held in a local so that the selected row and the requested level are the same one.
      const first = initialLevel(list);
      setSelected(first);
      loadData(first);
    }, FIRST_LOAD_DELAY_MS);
    // Leaving within the first second cancels the request before it is sent.
    return () => clearTimeout(timer);
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Uses the mode stored with the points, not that of the selected row, which may already be
  // another level.
  const { series, ticks } = splitDateList(points, period, shown.mode);

  // The period is left alone, so the new level's points are drawn over the same number of days.
  const onLevel = (i: number) => {
    KApp.eventUmeng(RECORDS_EVENTS.level);
    setSelected(i);
    loadData(i);
  };
  const onPeriod = (i: number) => {
    KApp.eventUmeng(RECORDS_EVENTS.period);
    setPeriod(i);
  };
  // The text was already composed with the series. Its line break and double spaces show only
  // because the dialog uses `pre-wrap`.
  const onSelectPoint = (point: OrdinalSales) => {
    void KApp.showBuilderDialog(
      <div
        data-testid="point-dialog"
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: w(16),
          color: '#fff',
          fontSize: sp(22),
          whiteSpace: 'pre-wrap',
          textAlign: 'left',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {point.showStr}
      </div>,
      { width: w(280), height: w(120) },
    );
  };

  // Takes off the scroll area's side padding, `w(20)` on each side, so the chart fills the row
  // without overflowing. A change to that padding has to be made here too.
  const chartWidth = screen.width - w(40);
  return (
    <div
      data-testid="InterveneRecordsPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('学习记录', {
        backgroundColor: 0xffffffff,
        bottom: (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: w(20) }}>
            <MySwitchButton
              width={w(500)}
              height={w(64)}
              options={['近7天', '近30天']}
              index={period}
              onChanged={onPeriod}
            />
          </div>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(30)}px ${w(20)}px` }}>
        <div data-testid="records-levels">
          {list.map((level, i) => (
            <button
              key={i}
              type="button"
              data-testid="records-level"
              data-selected={i === selected ? 'true' : 'false'}
              onClick={() => onLevel(i)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                marginTop: i === 0 ? 0 : w(20),
                padding: `${w(20)}px ${w(24)}px`,
                borderRadius: w(12),
                background: i === selected ? cssColor(0xffffecee) : 'transparent',
                border: `${w(2)}px solid ${i === selected ? 'rgba(251,71,84,0.6)' : 'rgba(153,153,153,0.6)'}`,
                textAlign: 'left',
                cursor: 'pointer',
                color: cssColor(0xff222222),
                font: 'inherit',
              }}
            >
              <span style={{ fontSize: sp(44), fontWeight: 700, whiteSpace: 'pre' }}>{`${i + 1}   `}</span>
              <span style={{ fontSize: sp(28) }}>{level.name ?? ''}</span>
            </button>
          ))}
        </div>
        <div style={{ height: w(40) }} />
        <RecordsLineChart
          series={series}
          ticks={ticks}
          width={chartWidth}
          height={w(500)}
          onSelect={onSelectPoint}
        />
        <div
          data-testid="records-legend"
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: w(40),
            marginTop: w(20),
            fontSize: sp(24),
          }}
        >
          {points.length > 0 && (
            <span style={{ color: '#999' }}>— 通过率({list[0]?.probability ?? ''}%)</span>
          )}
          <span style={{ color: cssColor(RED) }}>— 完成情况</span>
        </div>
        <div style={{ height: w(120) }} />
      </div>
    </div>
  );
}
