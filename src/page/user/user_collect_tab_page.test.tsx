// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { UserCollectTabPage } from './user_collect_tab_page';

/**
 * Mount and unmount logs written by `Probe`. They are constants shared by all tests, so
 * `beforeEach` empties them in place.
 */
const started: string[] = [];
const stopped: string[] = [];

function Probe({ name }: { name: string }) {
  useEffect(() => {
    started.push(name);
    return () => void stopped.push(name);
  }, [name]);
  return <div data-testid={name}>{name}</div>;
}

// Vitest hoists `vi.mock` above the imports. `Probe` is used only when the mocked component
// renders, by which time the logs exist. The name carries the `flag` value, so a test can see that
// it was passed.
vi.mock('../article/article_list_widgets', () => ({
  ArticleListWidget: ({ flag }: { flag?: boolean }) => <Probe name={`articles:${String(flag)}`} />,
}));
vi.mock('../course/cc_collect_widget', () => ({ CCCollectWidget: () => <Probe name="courses" /> }));

beforeEach(() => {
  started.length = 0;
  stopped.length = 0;
  rootNavigator.debugReset();
  // A route underneath gives the back arrow something to return to.
  void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
  void rootNavigator.push(() => <UserCollectTabPage />, { name: 'UserCollectTabPage' });
  render(<NavigatorView navigator={rootNavigator} />);
});

const selected = () =>
  screen.getAllByRole('tab').map((t) => `${t.textContent}:${t.getAttribute('aria-selected')}`);

/**
 * Only the difference between down and up matters: `dx` -120 goes from x 200 to 80.
 */
function swipe(dx: number, dy = 0) {
  const pages = screen.getByTestId('collect-pages');
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
}

describe('the collections page', () => {
  it('opens on 一线经验 with the favourite articles; the course list is not built yet', () => {
    expect(screen.getByTestId('appbar-title').textContent).toBe('收藏');
    expect(selected()).toEqual(['一线经验:true', '视频课程:false']);
    expect(started).toEqual(['articles:true']);
  });

  it('builds the course list when its tab is tapped, and keeps both lists when going back', () => {
    fireEvent.click(screen.getByText('视频课程'));
    expect(selected()).toEqual(['一线经验:false', '视频课程:true']);
    expect(started).toEqual(['articles:true', 'courses']);
    fireEvent.click(screen.getByText('一线经验'));
    // No unmount and still two mounts: the hidden list was kept, not rebuilt.
    expect(stopped).toEqual([]);
    expect(started).toHaveLength(2);
  });

  // With a threshold of 50, -30 is too short; -60 is long enough but smaller than the vertical
  // 200; 120 on the first tab asks for index -1, which is refused.
  it.each([
    ['a swipe to the left turns to 视频课程', -120, 0, 1],
    ['a short swipe turns nothing', -30, 0, 0],
    ['a mostly vertical drag turns nothing', -60, 200, 0],
    ['a swipe to the right on the first tab stays', 120, 0, 0],
  ])('%s', (_, dx, dy, tab) => {
    swipe(dx, dy);
    expect(screen.getAllByRole('tab')[tab]!.getAttribute('aria-selected')).toBe('true');
  });

  it('the back arrow closes the page', async () => {
    fireEvent.click(screen.getByTestId('appbar-back'));
    await act(async () => undefined);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below']);
    // The course list was never built, so only the article list unmounts.
    expect(stopped).toEqual(['articles:true']);
  });
});
