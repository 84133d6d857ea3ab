import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../app_helper/k_app';
import { cssColor } from '../ui/color';
import { sp } from '../../utils/screen_util';

export interface KbuttonLoginCodeWidgetProps {
  /** The phone number as typed, trimmed by the owner (renewed on every redraw). */
  readonly phone: string;
  /** Sends the code; called once the number has passed the check. */
  readonly onSend: () => void;
}

const IDLE_SECONDS = 60;
const AVAILABLE = 0xfffb4754;
const UNAVAILABLE = 0xffcccccc;

function textStyle(available: boolean): CSSProperties {
  return { fontSize: sp(30), fontWeight: 300, color: cssColor(available ? AVAILABLE : UNAVAILABLE) };
}

interface CountState {
  readonly seconds: number;
  readonly text: string;
  readonly available: boolean;
}

/**
 * The "获取验证码" button beside the phone field: checks the number, lets the owner send the SMS
 * code and then counts down 60 seconds ("60s" … "1s", then "重新发送") before it can be tapped
 * again. Tappable only while idle (60 seconds left).
 */
export function KbuttonLoginCodeWidget({ phone, onSend }: KbuttonLoginCodeWidgetProps): ReactNode {
  const [state, setState] = useState<CountState>({
    seconds: IDLE_SECONDS,
    text: '获取验证码',
    available: true,
  });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const seconds = useRef(IDLE_SECONDS);
  const busy = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => cancelTimer, []);

  const tick = () => {
    if (seconds.current !== 0) {
      KApp.printMe(seconds.current);
      seconds.current -= 1;
      const left = seconds.current;
      setState({ seconds: left, text: left === 0 ? '重新发送' : `${left}s`, available: false });
      return;
    }
    cancelTimer();
    seconds.current = IDLE_SECONDS;
    busy.current = false;
    setState((s) => ({ seconds: IDLE_SECONDS, text: s.text, available: true }));
  };

  const tap = () => {
    if (busy.current) return;
    if (phone.trim() === '') {
      KApp.showToast('手机号不能为空!');
      return;
    }
    if (!KApp.isChinaPhoneLegal(phone)) {
      KApp.showToast('手机号格式不对!');
      return;
    }
    // Counting from the tap on: `seconds` is still 60 until the first tick, so the busy flag is
    // what refuses a second tap in that first second (a second timer would double the pace).
    busy.current = true;
    seconds.current = IDLE_SECONDS;
    timer.current = setInterval(tick, 1000);
    setState({ seconds: IDLE_SECONDS, text: `${IDLE_SECONDS}s`, available: false });
    onSend();
  };

  const enabled = state.available;

  return (
    <button
      type="button"
      data-testid="send-code"
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={tap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        cursor: enabled ? 'pointer' : 'default',
        whiteSpace: 'pre',
        textAlign: 'center',
        flex: 'none',
        ...textStyle(state.available),
      }}
    >
      {`  ${state.text}  `}
    </button>
  );
}
