/*
 * Lets the user record today's training numbers for one level and posts them. Typed text passes
 * through the input filters into string state and is turned into request parameters at sending
 * time. The submit action checks for missing input first, then asks for confirmation if today's
 * data already exists, and then sends. A text answer from the server is reported as an event,
 * shown as a toast and closes the page with `true`; any other outcome leaves the form open as
 * filled in.
 */
import { useEffect, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { useMountedRef } from '../home/home_message_support';
import { useClosePage } from './intervene_detail_close';
import {
  digitsInput,
  firstFieldLabel,
  missingInput,
  questionInput,
  recordParams,
  resultEventType,
} from './intervene_record_logic';

export interface InterveneTargetSavePageProps {
  /** The level being learnt. */
  readonly level?: RecordTypeLearnList;
  /** Data for this target was already recorded today. */
  readonly isSubmit?: boolean;
  /** Domain name and skill goal name joined by "-". */
  readonly title?: string;
}

/**
 * Pairs of event id and label. The three `recorded` entries follow the overwrite dialog: shown,
 * cancelled, confirmed.
 */
export const RECORD_EVENTS = {
  pageView: ['record_data_pv', '记录数据页面'],
  submit: ['record_data_submit_click', '点击提交'],
  recordedShow: ['target_detail_recorded_data_show', '已记录数据弹窗'],
  recordedCancel: ['target_detail_recorded_data_popup_cancel_click', '已记录数据弹窗点击取消'],
  recordedOk: ['target_detail_recorded_data_popup_confirm_click', '已记录数据弹窗点击确定'],
  result: ['target_detail_submit_result_show', '提交数据结果弹窗曝光'],
} as const;

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: '#fff',
  padding: `${w(30)}px ${w(30)}px`,
};

/**
 * `minWidth: 0` lets the input shrink below its built-in width, so a long label beside it does not
 * push it out of the row.
 */
const numberInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  textAlign: 'right',
  fontSize: sp(30),
  background: 'transparent',
  color: cssColor(0xff222222),
};

/** "记录数据": today's training result at the level being learnt, with an optional note. */
export function InterveneTargetSavePage({ level, isSubmit, title }: InterveneTargetSavePageProps): ReactNode {
  useScreenSize();
  // Checked when the reply arrives, since the user may have left the page while the save was under
  // way.
  const mounted = useMountedRef();
  const closePage = useClosePage();
  // The numbers stay strings so that an empty field can be told from a typed 0: "" is stopped as
  // missing, while "0000" is accepted and sent as 0.
  const [first, setFirst] = useState('');
  const [correct, setCorrect] = useState('');
  const [question, setQuestion] = useState('');
  // The empty dependency list ties the page event to opening the page; without it each keystroke
  // would send the event again.
  useEffect(() => {
    KApp.eventUmeng(RECORD_EVENTS.pageView);
  }, []);

  // Works on the values of the render it was created in. When the dialog confirms, it therefore
  // sends the numbers as they stood when 提交 was pressed.
  const submit = () => {
    void DioUtils.instance.requestNetwork(InterventionApi.targetsRecordSave, {
      type: 'text',
      method: 'POST',
      data: recordParams(level, first, correct, question),
      onSuccess: (text) => {
        // Offline or an empty answer: nothing was stored, the form stays as filled in.
        if (typeof text !== 'string' || !mounted.current) return;
        // The type depends on the wording of the answer: "记录成功，今日通过率80%，已通过" gives "0",
        // "记录成功，继续加油" gives "1".
        KApp.eventUmeng(RECORD_EVENTS.result, { type: resultEventType(text) });
        KApp.showToast(text);
        // `true` tells the opener that a record was stored. It comes after the toast and is not
        // reached when the save fails.
        closePage(true);
      },
    });
  };

  // The click event is sent before the input check, so it also counts attempts that are stopped
  // for missing input.
  const onSubmit = () => {
    KApp.eventUmeng(RECORD_EVENTS.submit);
    // Mode 1 needs both numbers, other modes the first one. The note is optional and not checked.
    if (missingInput(level, first, correct)) {
      KApp.showToast('请先填写再提交');
      return;
    }
    // An omitted `isSubmit` counts as not yet recorded, so the save goes out without a question.
    if (isSubmit === true) {
      KApp.eventUmeng(RECORD_EVENTS.recordedShow);
      void KApp.showConfirmDialog({
        content: '今日该目标已记录过数据，再次记录将覆盖原记录，是否确定继续上传？',
        leftNameBtn: '取消',
        rightNameBtn: '确定',
        // The dialog hands over its own `close`, which the callback has to call. Cancelling sends
        // nothing and leaves the typed values in the form.
        leftCallback: (close) => {
          KApp.eventUmeng(RECORD_EVENTS.recordedCancel);
          close();
        },
        // The dialog is closed before the save starts, so it is out of the way when the reply
        // closes the page.
        rightCallback: (close) => {
          KApp.eventUmeng(RECORD_EVENTS.recordedOk);
          close();
          submit();
        },
      });
      return;
    }
    submit();
  };

  // The inputs sit in no form element, so Enter has nothing to submit; dropping the focus ends the
  // input and puts away an on-screen keyboard.
  const blurOnDone = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  // The fields are controlled and filter in `onChange`, so state and screen hold accepted text
  // alone: "12a345" shows as "1234". The correct count is rendered in mode 1 alone, matching the
  // input check and the parameters.
  return (
    <div
      data-testid="InterveneTargetSavePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff5f5f5) }}
    >
      {KWidget.myAppbar('记录数据', { rightTitle: '提交', onTap: onSubmit })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${w(30)}px ${w(30)}px ${w(10)}px` }}>
          <div style={{ fontSize: sp(36), fontWeight: 700, color: cssColor(0xff222222) }}>{title ?? ''}</div>
          <div style={{ marginTop: w(16), fontSize: sp(28), color: cssColor(0xff666666) }}>
            难度级别：{level?.name ?? ''}
          </div>
        </div>
        <label style={{ ...row, marginTop: w(20) }}>
          <span style={{ fontSize: sp(30), color: cssColor(0xff222222) }}>{firstFieldLabel(level)}</span>
          <input
            data-testid="record-first"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="请输入数字"
            value={first}
            onChange={(e) => setFirst(digitsInput(e.target.value))}
            onKeyDown={blurOnDone}
            style={numberInput}
          />
        </label>
        {level?.mode === 1 && (
          <>
            {KWidget.buildLine(1)}
            <label style={row}>
              <span style={{ fontSize: sp(30), color: cssColor(0xff222222) }}>正确完成次数(次)：</span>
              <input
                data-testid="record-correct"
                inputMode="numeric"
                enterKeyHint="done"
                placeholder="请输入数字"
                value={correct}
                onChange={(e) => setCorrect(digitsInput(e.target.value))}
                onKeyDown={blurOnDone}
                style={numberInput}
              />
            </label>
          </>
        )}
        <div style={{ height: w(20) }} />
        <div style={{ background: '#fff', padding: `${w(30)}px ${w(30)}px` }}>
          <div style={{ fontSize: sp(30), color: cssColor(0xff222222) }}>学习中您所遇到的问题（选填）</div>
          <textarea
            data-testid="record-question"
            rows={10}
            enterKeyHint="done"
            placeholder="请输入您遇到的问题"
            value={question}
            onChange={(e) => setQuestion(questionInput(e.target.value))}
            style={{
              marginTop: w(20),
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: sp(28),
              fontFamily: 'inherit',
              background: 'transparent',
            }}
          />
        </div>
      </div>
    </div>
  );
}
