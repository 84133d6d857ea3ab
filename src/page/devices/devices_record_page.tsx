/*
 * Fetches one page of training records and shows them as cards that open a detail screen. The
 * first request is deferred until after mounting, and pulling down repeats it through the same
 * function. A usable reply replaces the list inside a holder object that lives as long as the
 * screen, followed by a forced redraw. The cards are memoized, so a redraw of the screen leaves a
 * card alone while it gets the same record object.
 */
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { DevicesDecord } from '../../common/model/devices/devices_record_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { AuthApi } from '../../services/api/auth_api';
import { DioUtils } from '../../services/http/dio_utils';
import { FormatterUtils } from '../../utils/formatter_utils';
import type { RecordRequestFn } from '../../utils/record_upload';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { scoreText } from './devices_detail_page';
import { wholeMinutes } from './devices_page';
import { DevicesDetailPage } from '../page_table';

/**
 * Colours are numbers with the alpha in the top byte, which lets the task name strip reuse this
 * one with another alpha.
 */
const ORANGE = 0xfffe8711;

/** What the record list reaches outside itself; tests replace parts. */
export interface DevicesRecordEnv {
  /**
   * The screen takes its data from the onSuccess callback and doesn't use what the returned
   * promise resolves to.
   */
  readonly request: RecordRequestFn;
  /** Runs `fn` after a zero delay (the first load). */
  readonly defer: (fn: () => void) => void;
}

/**
 * The client instance is looked up at each request, not when the module loads. The timer handle is
 * dropped, so a deferred load can't be cancelled and has to check for itself whether the screen is
 * still there.
 */
export const defaultDevicesRecordEnv: DevicesRecordEnv = {
  request: (url, opts) => DioUtils.instance.requestNetwork(url, opts),
  defer: (fn) => void setTimeout(fn, 0),
};

/** The parameters of the records request: the first 100 records of the current child (0: none). */
export function recordQuery(): Record<string, number> {
  // Only a numeric code is used: a missing child, or a code held as text, sends childId 0. No
  // later page is ever asked for, so records beyond the first 100 don't appear.
  const code = StorageUtils.babyEntity?.code;
  return { pageIndex: 1, pageSize: 100, childId: typeof code === 'number' ? code : 0 };
}

export interface DevicesRecordPageProps {
  /**
   * The default is one shared constant, so its identity stays the same between renders and the
   * memoized loader isn't rebuilt.
   */
  readonly env?: DevicesRecordEnv;
}

/**
 * "全部记录": the current child's training records as the server keeps them after analysis. A reply
 * replaces the list, an empty one too (records removed on the server leave the list); a failed or
 * offline request keeps what is shown.
 */
export function DevicesRecordPage({ env = defaultDevicesRecordEnv }: DevicesRecordPageProps = {}): ReactNode {
  useScreenSize();
  // Needed because the list is replaced inside the holder below, a change React doesn't see.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The holder is created once and never replaced, so a reply writes to the object the current
  // render reads, even if an earlier render sent the request.
  const [records] = useState<{ list: DevicesDecord[] }>(() => ({ list: [] }));
  const [controller] = useState(() => new EasyRefreshController());
  // A ref, not state: late callbacks must read the current value, and changing it needs no render.
  const mounted = useRef(true);

  // `first` changes nothing but isProgress: true for the opening load, false for a pull to
  // refresh. The query is built anew on each call, so a refresh uses the child that is current at
  // that moment.
  const _plomuChildData = useCallback(
    async ({ first = false }: { first?: boolean } = {}) => {
      await env.request(AuthApi.plomuChildData, {
        type: 'DevicesDecordEntity',
        childScoped: true,
        data: recordQuery(),
        isProgress: first,
        // Two cases look alike but differ: no reply at all leaves the list untouched, while a
        // reply without data counts as an empty list and clears it.
        onSuccess: (reply) => {
          // offline the client answers without a reply: keep the cards
          if (!mounted.current || !reply) return;
          records.list = reply.data ?? [];
          redraw();
        },
      });
    },
    [env, records],
  );

  // The flag is set again here, not just in useRef, because React may run the cleanup and then the
  // effect once more on the same component, as Strict Mode does in development. Without this line
  // the flag would stay false and every reply would be dropped.
  useEffect(() => {
    mounted.current = true;
    env.defer(() => {
      if (mounted.current) void _plomuChildData({ first: true });
    });
    // After this, a load still waiting on its timer sends no request, and a reply still on its way
    // is ignored.
    return () => {
      mounted.current = false;
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="DevicesRecordPage" style={pageStyle}>
      {KWidget.myAppbar('全部记录', { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          controller={controller}
          onRefresh={() => {
            // The promise isn't handed back, so the refresh widget gets nothing from this handler
            // to wait on.
            void _plomuChildData();
          }}
          emptyText="训练记录"
          emptyTall
          itemCount={records.list.length}
          child={
            <WindowedRows
              items={records.list}
              // a record has no id of its own: its place and its start time tell it
              rowKey={(r, i) => `${i}-${r.taskStartTime ?? ''}`}
              estimateSize={w(330)}
              onRowTap={openRecord}
              renderRow={(r) => <RecordListCard record={r} />}
              style={{ padding: `${w(30)}px ${w(30)}px 0` }}
            />
          }
        />
      </div>
    </div>
  );
}

/** A tap on a record opens its analysis. */
function openRecord(record: DevicesDecord): void {
  // Passes the whole record on, so the detail screen starts with the object the list already
  // holds. Nothing waits for that screen to close, and the list isn't reloaded afterwards.
  void rootNavigator.push(() => <DevicesDetailPage record={record} />, { name: 'DevicesDetailPage' });
}

/**
 * One record: report time (with the mark of status 0) and training time, task name, score and
 * tiles. The list handles its taps; redrawn only when its record (or the screen's size) changes.
 */
export const RecordListCard = memo(function RecordListCard({ record }: { record: DevicesDecord }): ReactNode {
  // memo skips the card while its record prop is the same object, so the card has to follow the
  // screen size itself. A reply that brings new record objects redraws the cards on show.
  useScreenSize();
  // The mark needs status to be exactly 0; a missing status shows none. The clock picture serves
  // only as a mask, so its colour comes from the background behind it. The task name strip keeps
  // the red, green and blue of ORANGE and puts 12 in the alpha byte: 0xfffe8711 becomes
  // 0x0cfe8711, about 5% opaque.
  return (
    <div role="button" data-testid="devices-record-card" style={card}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="record-report-time" style={{ fontSize: sp(26), color: '#666' }}>
          {record.taskReportTime ?? ''}
        </span>
        {record.status === 0 ? (
          <span
            data-testid="record-produced"
            style={{
              minWidth: w(80),
              height: w(32),
              padding: `0 ${w(10)}px`,
              boxSizing: 'border-box',
              marginLeft: w(10),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `url(${assetUrl('images/devices/devices_produced.png')}) center / 100% 100% no-repeat`,
              color: '#fff',
              fontSize: sp(20),
              whiteSpace: 'nowrap',
            }}
          >
            生成中
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span
          aria-hidden
          style={{
            width: w(26),
            height: w(26),
            marginRight: w(8),
            background: cssColor(0xfffc8d40),
            WebkitMask: `url(${assetUrl('images/course/live_time.png')}) center / contain no-repeat`,
            mask: `url(${assetUrl('images/course/live_time.png')}) center / contain no-repeat`,
          }}
        />
        <span data-testid="record-train-time" style={{ fontSize: sp(26), color: '#666' }}>
          {FormatterUtils.getTimeformatBySeconds(record.trainTime)}
        </span>
      </div>
      <div
        data-testid="record-task-name"
        style={{
          marginTop: w(20),
          padding: `${w(14)}px ${w(20)}px`,
          borderRadius: w(10),
          background: cssColor((12 << 24) | (ORANGE & 0xffffff)),
          fontSize: sp(28),
          color: '#222',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {record.taskName ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: w(24), gap: w(16) }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: sp(24), color: '#999' }}>得分</div>
          <span data-testid="record-score" style={{ fontSize: sp(60), fontWeight: 700, color: '#222' }}>
            {scoreText(record.finalScore)}
          </span>
          <span style={{ fontSize: sp(24), color: '#999' }}>/100</span>
        </div>
        <Tile color={0xfffc8d40} label="头动次数(次)" value={scoreText(record.turnNum)} id="turn" />
        <Tile
          color={0xff348df4}
          label="集中时间(分)"
          value={String(wholeMinutes(record.focusTime))}
          id="focus"
        />
      </div>
    </div>
  );
});

/**
 * One figure of a card: a short colour bar, a label and a value. It formats nothing, so callers
 * pass finished text.
 */
function Tile({
  color,
  label,
  value,
  id,
}: {
  color: number;
  label: string;
  value: string;
  /**
   * Ends the test id of the value: "turn" gives "record-tile-turn".
   */
  id: string;
}): ReactNode {
  return (
    <div style={{ width: w(180) }}>
      <span
        style={{
          display: 'block',
          width: w(36),
          height: w(8),
          borderRadius: w(4),
          background: cssColor(color),
        }}
      />
      <span style={{ display: 'block', marginTop: w(10), fontSize: sp(22), color: '#999' }}>{label}</span>
      <span
        data-testid={`record-tile-${id}`}
        style={{ display: 'block', marginTop: w(6), fontSize: sp(34), fontWeight: 700, color: '#222' }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor; as a column it leaves the list the height below the title
 * bar.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(0xfff6f7fa),
};

/**
 * The bottom margin makes the gap between cards, so it adds to the height each row takes in the
 * windowed list.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: w(20),
  padding: w(30),
  marginBottom: w(30),
  cursor: 'pointer',
};
