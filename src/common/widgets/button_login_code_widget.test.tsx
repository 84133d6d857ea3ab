// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../app_helper/k_app';
import { KbuttonLoginCodeWidget } from './button_login_code_widget';

function button(): HTMLButtonElement {
  return screen.getByTestId('send-code') as HTMLButtonElement;
}

describe('send-code button', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The phone check itself is not mocked. The three spaces count as empty because the button
  // trims; 128… and 154… have the right length but a refused prefix, and the last two numbers are
  // one digit short and one digit long.
  it.each([
    ['', '手机号不能为空!'],
    ['   ', '手机号不能为空!'],
    ['12812345678', '手机号格式不对!'],
    ['15412345678', '手机号格式不对!'],
    ['1381234567', '手机号格式不对!'],
    ['138123456789', '手机号格式不对!'],
  ])('refuses %j with %s and sends nothing', (phone, message) => {
    const onSend = vi.fn();
    render(<KbuttonLoginCodeWidget phone={phone} onSend={onSend} />);
    fireEvent.click(button());
    expect(toast).toHaveBeenCalledWith(message);
    expect(onSend).not.toHaveBeenCalled();
    // The button pads its label with two spaces on each side; the other tests trim them off.
    expect(button().textContent).toBe('  获取验证码  ');
    expect(button().disabled).toBe(false);
  });

  // The first tick, at 1 s, shows 59s, so the 59th shows 1s and the 60th reaches zero with the new
  // label but leaves the button disabled. Only the 61st tick finds zero, clears the interval and
  // enables the button, keeping the label.
  it('counts down 60 s, reads "重新发送" after 60 ticks and is tappable again only one tick later', () => {
    const onSend = vi.fn();
    render(<KbuttonLoginCodeWidget phone="13812345678" onSend={onSend} />);
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button().textContent?.trim()).toBe('60s');
    expect(button().disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent?.trim()).toBe('59s');
    act(() => void vi.advanceTimersByTime(58000));
    expect(button().textContent?.trim()).toBe('1s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent?.trim()).toBe('重新发送');
    expect(button().disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent?.trim()).toBe('重新发送');
    expect(button().disabled).toBe(false);

    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(button().textContent?.trim()).toBe('60s');
  });

  it('ignores taps while counting, also within the first second', () => {
    const onSend = vi.fn();
    render(<KbuttonLoginCodeWidget phone="13812345678" onSend={onSend} />);
    fireEvent.click(button());
    fireEvent.click(button());
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(button());
    act(() => void vi.advanceTimersByTime(500));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The seconds counter is shared, so a second interval started by the repeated click at 0 ms
    // would have brought it to 58s by now.
    expect(button().textContent?.trim()).toBe('59s');
  });

  it('stops its timer when removed', () => {
    const view = render(<KbuttonLoginCodeWidget phone="13812345678" onSend={() => {}} />);
    fireEvent.click(button());
    view.unmount();
    // Unmounting must run the effect's cleanup; an interval left behind would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
