/*
 * Draws the recordings that a DevicesRecordEditState holds and passes the user's actions back to
 * it. The state object does the reading, sending and deleting, changes its own fields in place and
 * then calls the redraw it was given. Each render reads those fields afresh: the rows, the
 * recorded seconds and which row shows the bar. A successful upload needs nothing more from here,
 * because the state reads the rows again itself.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import type { RecordRow } from '../../utils/record_sqflite_tool';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import {
  DevicesRecordEditState,
  rowDate,
  rowDuration,
  type DevicesRecordEditEnv,
} from './devices_record_edit_logic';

const ORANGE = 0xfffe8711;

export interface DevicesRecordEditPageProps {
  /**
   * Read only when the page creates its state, so a different env on a later render has no effect.
   * Left out, it reaches the constructor as undefined and the default there applies.
   */
  readonly env?: DevicesRecordEditEnv;
}

/** "未上传记录": the finished recordings kept on this phone, each with "上传" to send it again. */
export function DevicesRecordEditPage({ env }: DevicesRecordEditPageProps = {}): ReactNode {
  useScreenSize();
  // The state mutates itself, which React can't notice; counting up gives a new value and so
  // forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new DevicesRecordEditState(redraw, env));

  // Disposing stops redraws and list reads, but an upload already under way runs on and still
  // deletes its row once registered.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // Pulling down reads the store again; if that read fails, the state logs it and the rows shown
  // stay.
  return (
    <div data-testid="DevicesRecordEditPage" style={pageStyle}>
      {KWidget.myAppbar('未上传记录', { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => {
            void s._contractList();
          }}
          emptyText="未上传记录"
          emptyTall
          itemCount={s.rows.length}
          child={
            <div>
              {s.rows.map((row, i) => (
                <div key={`${row.id}-${row.time}`}>
                  {i > 0 ? KWidget.buildLine(1, { indent: w(30) }) : null}
                  {buildColumn(s, row)}
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** One row: the start date and the title, and "上传" (or the bar while it uploads). */
function buildColumn(s: DevicesRecordEditState, row: RecordRow): ReactNode {
  // Seconds are looked up by recording name. A run without stored seconds gives "", and the
  // duration line is then left out; 605 seconds reads "0:10:05".
  const duration = rowDuration(s.recorded.get(String(row.fileName ?? '')));
  // The bar follows the row that reported progress last, so with two uploads running only one
  // shows it. The other keeps its button, and a tap there is ignored while its chain runs.
  return (
    <div data-testid="unsent-row" style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="unsent-date" style={{ fontSize: sp(24), color: cssColor(0xff999999) }}>
          {rowDate(row.time)}
        </div>
        <div
          data-testid="unsent-title"
          style={{
            marginTop: w(10),
            fontSize: sp(28),
            color: cssColor(0xff222222),
            minHeight: sp(28) * 1.3,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.title ?? ''}
        </div>
        {duration !== '' ? (
          <div
            data-testid="unsent-duration"
            style={{ marginTop: w(6), fontSize: sp(24), color: cssColor(0xff999999) }}
          >
            时长 {duration}
          </div>
        ) : null}
      </div>
      {s.showsProgress(row) ? (
        <div data-testid="unsent-progress" style={bar}>
          <div
            style={{ width: '30%', height: '100%', borderRadius: w(4), background: cssColor(0xffffc800) }}
          />
        </div>
      ) : (
        <button
          type="button"
          data-testid="unsent-upload"
          style={uploadButton}
          onClick={() => void s.uploadTextfunc(row)}
        >
          上传
        </button>
      )}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${w(30)}px ${w(30)}px`,
  background: '#fff',
};

const bar: CSSProperties = {
  width: w(160),
  height: w(8),
  borderRadius: w(4),
  background: cssColor(0xffeaedf7),
  overflow: 'hidden',
  flex: 'none',
};

/**
 * Keeps its full width, so a long title is cut with an ellipsis instead of squeezing the button.
 */
const uploadButton: CSSProperties = {
  flex: 'none',
  border: `1px solid ${cssColor(ORANGE)}`,
  color: cssColor(ORANGE),
  background: '#fff',
  borderRadius: w(30),
  padding: `${w(8)}px ${w(30)}px`,
  fontSize: sp(26),
  cursor: 'pointer',
};
