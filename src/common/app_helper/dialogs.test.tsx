// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { ConfirmDialog } from './dialogs';
import { KApp } from './k_app';

/**
 * Puts a plain page at the bottom of the stack, so a dialog is the second route. The push is not
 * awaited, since its promise settles only when that route closes.
 */
function mountApp() {
  void rootNavigator.push(() => <p>home</p>, { name: 'home' });
  return render(<NavigatorView navigator={rootNavigator} />);
}

/**
 * Takes the last barrier in document order, meant as that of the topmost route; getAllByTestId
 * throws if there is none.
 */
const barrier = () => screen.getAllByTestId('navigator-barrier').at(-1)!;
const tapBarrier = async () => {
  await act(async () => {
    fireEvent.click(barrier());
  });
};
/**
 * Calls the navigator directly in place of a real key press; the async act lets the closing and
 * its redraw finish before the next check.
 */
const pressBack = async () => {
  await act(async () => {
    await rootNavigator.handleBackButton();
  });
};
/**
 * Counts the home page too: 1 means no dialog is left, 2 means one is open.
 */
const routeCount = () => rootNavigator.routes.length;

// Fixes the look for each test, which also undoes the override made by the Android test.
beforeEach(() => {
  KApp.dialogLook = () => 'cupertino';
});
// The navigator is one shared object, so routes left open by a test, such as the dialog titled
// "stay", would otherwise show up in the next one.
afterEach(() => {
  cleanup();
  rootNavigator.debugReset();
});

describe('showConfirmDialog', () => {
  it('defaults: "取消" and "确定", both close; barrier black at 54 %', async () => {
    mountApp();
    act(() => void KApp.showConfirmDialog({ title: '提示', content: '确定删除吗？' }));
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '确定']);
    expect(barrier().style.background).toMatch(/rgba\(0, ?0, ?0, ?0\.54\)/);
    // The expected colours are the ARGB constants of the dialog without their opaque alpha:
    // 0xffb2b2b2 is #b2b2b2 and 0xfffb4754 is #fb4754.
    expect(screen.getByText('取消')).toHaveStyle({ color: '#b2b2b2', fontWeight: '700' });
    expect(screen.getByText('确定')).toHaveStyle({ color: '#fb4754', fontWeight: '700' });

    act(() => fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByText('提示')).toBeNull();
    act(() => void KApp.showConfirmDialog({ title: '再次' }));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(screen.queryByText('再次')).toBeNull();
    // Both dialogs must have left the stack, not just the screen; only the home page remains.
    expect(routeCount()).toBe(1);
  });

  it('settles its promise when it closes', async () => {
    mountApp();
    let closed = false;
    act(() => void KApp.showConfirmDialog({ title: 't' }).then(() => (closed = true)));
    // An empty async act runs the pending promise callbacks, so a promise that settled too early
    // would already have set the flag.
    await act(async () => {});
    expect(closed).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(closed).toBe(true);
  });

  // The right button is added whatever the options say, so one button is the least a confirm
  // dialog can have.
  it('with haveLeft false shows only the right button, with its own name', () => {
    mountApp();
    act(() => void KApp.showConfirmDialog({ content: '内容', haveLeft: false, rightNameBtn: '知道了' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
  });

  it('title and content widgets win over the texts; nothing given shows no title', () => {
    mountApp();
    act(
      () =>
        void KApp.showConfirmDialog({
          title: '文字标题',
          titleWidget: <b>标题视图</b>,
          content: '文字内容',
          contentWidget: <i>内容视图</i>,
        }),
    );
    expect(screen.getByText('标题视图')).toBeInTheDocument();
    expect(screen.getByText('内容视图')).toBeInTheDocument();
    expect(screen.queryByText('文字标题')).toBeNull();
    expect(screen.queryByText('文字内容')).toBeNull();
  });

  it('not forced: the back key and a barrier tap close it', async () => {
    mountApp();
    act(() => void KApp.showConfirmDialog({ title: 'A' }));
    await pressBack();
    expect(screen.queryByText('A')).toBeNull();
    act(() => void KApp.showConfirmDialog({ title: 'B' }));
    await tapBarrier();
    expect(screen.queryByText('B')).toBeNull();
    expect(routeCount()).toBe(1);
  });

  // The left callback ignores the close function it gets, while the right one calls it. This
  // separates a press that merely reaches its callback from one that closes the dialog.
  it('forced with both callbacks: neither barrier, back key nor a button closes it unless a callback does', async () => {
    mountApp();
    const left = vi.fn();
    const right = vi.fn((close: () => void) => close());
    act(
      () =>
        void KApp.showConfirmDialog({
          title: '强制',
          isForce: true,
          leftCallback: left,
          rightCallback: right,
        }),
    );
    await tapBarrier();
    await pressBack();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByText('强制')).toBeInTheDocument();
    // Home and dialog: the barrier tap, the back key and the left button have removed nothing.
    expect(routeCount()).toBe(2);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('强制')).toBeNull();
  });

  // The spy never calls close, so the dialog has to stay although isForce is not set.
  it('a callback replaces the closing also when not forced', () => {
    mountApp();
    const right = vi.fn();
    act(() => void KApp.showConfirmDialog({ title: 'stay', rightCallback: right }));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.getByText('stay')).toBeInTheDocument();
  });

  it('takes a leading context argument as some callers pass it', () => {
    mountApp();
    // The empty object stands in the context's place; the options then come second, and the title
    // shows that they were the ones used.
    act(() => void KApp.showConfirmDialog({}, { title: '带上下文' }));
    expect(screen.getByText('带上下文')).toBeInTheDocument();
  });

  // Pushes the view itself instead of going through KApp, so the look comes from the prop alone.
  // It still needs a route around it, because the view asks the navigator for the route it has to
  // close.
  it.each(['material', 'cupertino'] as const)('the %s look carries the same texts and buttons', (look) => {
    void rootNavigator.push(() => <ConfirmDialog look={look} options={{ title: 'T', content: 'C' }} />, {
      modal: true,
    });
    render(<NavigatorView navigator={rootNavigator} />);
    expect(screen.getByRole('alertdialog')).toHaveAttribute('data-look', look);
    expect(screen.getByText('T')).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('shows the material look on Android', () => {
    // Has to be set before the dialog is shown, and overrides the value from beforeEach for this
    // test only.
    KApp.dialogLook = () => 'material';
    mountApp();
    act(() => void KApp.showConfirmDialog({ title: 'x' }));
    expect(screen.getByRole('alertdialog')).toHaveAttribute('data-look', 'material');
  });
});

describe('showBuilderDialog', () => {
  it('defaults: transparent barrier, half-black box; a tap on the box or the barrier closes it', async () => {
    mountApp();
    act(() => void KApp.showBuilderDialog(<span>自定义内容</span>));
    const box = screen.getByTestId('builder-dialog');
    // The default 0x7f000000 has alpha 127 of 255, which is about 0.498.
    expect(box.style.background).toMatch(/rgba\(127, ?0, ?0, ?0\)|rgba\(0, ?0, ?0, ?0\.498\)/);
    expect(barrier().style.background).toMatch(/rgba\(0, ?0, ?0, ?0\)/);
    // Without a width or height in the options no inline size is written, so the content sizes the
    // box.
    expect(box.style.width).toBe('');
    expect(box.style.height).toBe('');
    // The click bubbles from the span to the box. A span is not among the controls the box looks
    // for, so the box closes the dialog.
    act(() => fireEvent.click(screen.getByText('自定义内容')));
    expect(screen.queryByText('自定义内容')).toBeNull();

    act(() => void KApp.showBuilderDialog(<span>再来</span>));
    await tapBarrier();
    expect(screen.queryByText('再来')).toBeNull();
    act(() => void KApp.showBuilderDialog(<span>返回键</span>));
    await pressBack();
    expect(screen.queryByText('返回键')).toBeNull();
  });

  // The tap lands on a span inside the button, not on the button itself. The box must therefore
  // search upwards from the target to find the control and leave the dialog open.
  it("a tap that the view's own control takes does not close it", () => {
    mountApp();
    const onPress = vi.fn();
    act(
      () =>
        void KApp.showBuilderDialog(
          <div>
            <button type="button" onClick={onPress}>
              <span>领取</span>
            </button>
          </div>,
        ),
    );
    act(() => fireEvent.click(screen.getByText('领取')));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('领取')).toBeInTheDocument();
  });

  // The content is a function here, so the view receives close and can offer the one way out of a
  // forced dialog.
  it('forced: nothing closes it but the view itself', async () => {
    mountApp();
    act(
      () =>
        void KApp.showBuilderDialog(
          (close) => (
            <div>
              <span>强制内容</span>
              <button type="button" onClick={close}>
                关闭
              </button>
            </div>
          ),
          { isForce: true, width: 300, height: 200, backgroundColor: 0xffffffff, barrierColor: 0x99000000 },
        ),
    );
    const box = screen.getByTestId('builder-dialog');
    expect(box.style.width).toBe('300px');
    expect(box.style.height).toBe('200px');
    expect(box.style.background).toMatch(/#fff|rgb\(255, ?255, ?255\)/);
    // With isForce the box's click handler returns at once, so a tap on plain content has no
    // effect either.
    act(() => fireEvent.click(screen.getByText('强制内容')));
    await tapBarrier();
    await pressBack();
    expect(screen.getByText('强制内容')).toBeInTheDocument();
    // The button calls close itself, which acts on the route directly and so works although taps
    // and the back key are refused.
    act(() => fireEvent.click(screen.getByText('关闭')));
    expect(screen.queryByText('强制内容')).toBeNull();
    expect(routeCount()).toBe(1);
  });

  // With the context in front, the view and the options each move one place to the right.
  it('takes a leading context argument', () => {
    mountApp();
    act(() => void KApp.showBuilderDialog({}, <span>上下文形式</span>, { isForce: true }));
    expect(screen.getByText('上下文形式')).toBeInTheDocument();
  });
});
