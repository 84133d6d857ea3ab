// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { parseJson } from '../../platform/json';
import { SWITCHER_ROUTE, VipEndOverlay, VipTop, showChildSwitcher } from './intervene_home_views';

/**
 * Waits one zero-delay timer turn inside `act`, so promise callbacks and the React updates they
 * cause finish before the next assertion.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const names = () => rootNavigator.routes.map((r) => r.settings.name);
/**
 * The name goes into the JSON text unescaped, so a quote or backslash in it would break the parse.
 */
const baby = (code: number, name: string) =>
  BabyEntity.fromJson(parseJson(`{"code":${code},"name":"${name}"}`));

// The navigator is shared by the tests, so it is emptied first. A base route named Page then stays
// on the stack, and a closed switcher shows as exactly `['Page']`.
beforeEach(() => {
  rootNavigator.debugReset();
  void rootNavigator.push(() => <div>页面</div>, { name: 'Page' });
  render(<NavigatorView navigator={rootNavigator} />);
});
afterEach(() => {
  rootNavigator.debugReset();
  vi.restoreAllMocks();
});

describe('child switcher', () => {
  it('lists the children it is given; a row picks that child and closes; a tap outside only closes', async () => {
    const picked: Array<number | undefined> = [];
    act(() =>
      showChildSwitcher([baby(2, '小红'), baby(3, '一个名字很长很长很长很长的孩子')], (c) =>
        picked.push(c.code),
      ),
    );
    await flush();
    // Each row's text is the name followed directly by its "切换" label. The long name is expected
    // in full because the ellipsis is only CSS and leaves the DOM text whole.
    expect(screen.getAllByTestId('switcher-row').map((r) => r.textContent)).toEqual([
      '小红切换',
      '一个名字很长很长很长很长的孩子切换',
    ]);
    fireEvent.click(screen.getAllByTestId('switcher-row')[1]!);
    await flush();
    expect(picked).toEqual([3]);
    expect(names()).toEqual(['Page']);

    // `picked` is carried over from the first half: still `[3]` at the end, it proves that the
    // barrier tap called no pick.
    act(() => showChildSwitcher([baby(2, '小红')], (c) => picked.push(c.code)));
    await flush();
    expect(names()).toEqual(['Page', SWITCHER_ROUTE]);
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await flush();
    expect(names()).toEqual(['Page']);
    expect(picked).toEqual([3]);
  });
});

describe('member parts', () => {
  // Months count from 0, so 11 is December. The trial end of 2027-01-05 lies ahead of this moment,
  // which selects the banner text with the date.
  const NOW = new Date(2026, 11, 21, 10, 0, 0);
  it('the banner shows the trial end exactly as sent; only its button reacts', () => {
    const onTap = vi.fn();
    const user = UserEntity.fromJson(parseJson('{"userStatus":1,"endDate":"2027-01-05 08:00:00"}'));
    render(<VipTop user={user} now={NOW} onTap={onTap} />);
    expect(screen.getByTestId('vip-top-text').textContent).toBe('体验有效期截止2027-01-05 08:00:00');
    fireEvent.click(screen.getByTestId('vip-top-text'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '免费领会员' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 'images/vip/vip_guide_2.png', 1],
    [4, 'images/vip/vip_guide_4.png', 0],
  ] as const)('the end layer, variant %i, shows %s with %i buttons', (variant, picture, buttons) => {
    const onTake = vi.fn();
    render(<VipEndOverlay variant={variant} onTake={onTake} />);
    expect(screen.getByAltText('会员到期').getAttribute('src')).toBe('/' + picture);
    expect(screen.getByTestId('vip-end-overlay').querySelectorAll('button')).toHaveLength(buttons);
    // Variant 4 has no button, and `getByRole` would throw on it.
    if (buttons) {
      fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
      expect(onTake).toHaveBeenCalledTimes(1);
    }
  });
});
