/*
 * Fetches the course suggestions for one assessment and lets the user step through them one by
 * one. The reply fills the list, an index picks the suggestion shown, and a direction flag decides
 * which of the two buttons is drawn as active. Until a non-empty list arrives, the text area is
 * blank and the buttons are absent. Stepping past the last suggestion leaves the page.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InvestpropertyWxuserProperty } from '../../common/model/assess/investproperty_wxuser_property';
import { useNavigator } from '../../common/navigator/navigator_view';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { KWidget } from '../../common/ui/k_widget';
import { AssessApi } from '../../services/api/assess_api';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { requestNetwork, type RequestFn } from '../home/get_child_status';
import { suggestionText } from './explain_page_logic';
import { ASSESS_BG, ASSESS_GREEN, ASSESS_MUTED } from './widgets/assess_colors';

export interface ExplainPageProps {
  /** The assessment's code (`investcode`). */
  readonly code: number;
  /** Tests: the HTTP client. */
  readonly request?: RequestFn;
}

/** "VSQX课程建议": the server's course suggestions, one at a time. */
export function ExplainPage({ code, request = requestNetwork }: ExplainPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [items, setItems] = useState<InvestpropertyWxuserProperty[]>([]);
  const [index, setIndex] = useState(0);
  // True after a step forward and at first, false after a step back; it colours the buttons and
  // does not limit where the user can go.
  const [forward, setForward] = useState(true);
  const mounted = useMountedRef();

  useEffect(() => {
    // The zero delay lets the cleanup cancel the request before it is sent, for example when
    // React's strict mode mounts, unmounts and mounts again in development.
    const timer = setTimeout(() => {
      void request(AssessApi.Properties, {
        type: 'InvestpropertyWxuserProperty',
        isList: true,
        data: { investcode: String(code) },
        onSuccessList: (list) => {
          // Once the timer has fired the cleanup cannot recall the request, so a late reply is
          // checked against the mounted flag. An empty list is ignored.
          if (mounted.current && list.length > 0) setItems(list);
        },
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [code, request, mounted]);

  // With three suggestions this is true at index 0 and 1 and false at 2, where the button reads
  // "完成" and closes the page.
  const hasNext = index < items.length - 1;
  const back = () => {
    // Stops the index from going below 0; the toast replaces the move and the highlight stays as
    // it was.
    if (index === 0) {
      KApp.showToast('已经到第一个条建议!');
      return;
    }
    setIndex(index - 1);
    setForward(false);
  };
  const next = () => {
    if (hasNext) {
      setIndex(index + 1);
      setForward(true);
      return;
    }
    navigator.pop();
  };
  // Being inactive changes just the outline colour and the data attribute. The button stays
  // clickable, so the user can turn round at any suggestion.
  const button = (label: string, on: boolean, onClick: () => void, id: string) => (
    <button
      type="button"
      data-testid={id}
      data-active={on ? 'true' : 'false'}
      onClick={onClick}
      style={{
        flex: 1,
        height: w(90),
        borderRadius: w(45),
        border: `${w(3)}px solid ${cssColor(on ? ASSESS_GREEN : ASSESS_MUTED)}`,
        background: 'transparent',
        color: '#fff',
        fontSize: sp(32),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="ExplainPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ASSESS_BG),
      }}
    >
      {KWidget.myAppbar('VSQX课程建议', {
        backgroundColor: ASSESS_BG,
        brightness: 'dark',
        leadingBackColor: 0xffffffff,
      })}
      <div
        data-testid="explain-text"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${w(40)}px ${w(40)}px`,
          whiteSpace: 'pre-wrap',
          lineHeight: 1.6,
          ...KStyle.accessTextStyle,
        }}
      >
        {items.length > 0 ? suggestionText(items[index]) : ''}
      </div>
      {items.length > 0 ? (
        <div
          style={{
            display: 'flex',
            gap: w(40),
            padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(40)}px)`,
          }}
        >
          {button('上一条', !forward, back, 'explain-previous')}
          {button(hasNext ? '下一条' : '完成', forward, next, 'explain-next')}
        </div>
      ) : null}
    </div>
  );
}
