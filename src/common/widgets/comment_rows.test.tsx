// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEntity } from '../model/recommend/comment_entity';
import { CommentRows } from './comment_rows';
import { MyEasyRefresh } from './my_easy_refresh';
import { fakeRowLayout, LIST_END, scrollListTo } from './windowed_rows_test_support';

// Every drawing of a review row draws its avatar: the avatars drawn tell which rows were drawn.
const drawn: string[] = [];
vi.mock('./list_pictures', () => ({
  ListAvatar: ({ url }: { url?: string | null }) => {
    drawn.push(url ?? '');
    return <span data-testid="avatar" />;
  },
}));

const reviews = (from: number, to: number): CommentEntity[] =>
  Array.from({ length: to - from }, (_, i) =>
    Object.assign(new CommentEntity(), {
      code: `c${from + i}`,
      userName: `user ${from + i}`,
      comment: `review ${from + i}`,
      createTime: '2026-12-01 10:00:00',
      photoUrl: `p${from + i}`,
    }),
  );

function Reviews({ list }: { list: readonly CommentEntity[] }) {
  return (
    <div style={{ height: 600 }}>
      <MyEasyRefresh
        onRefresh={() => undefined}
        onLoad={() => undefined}
        itemCount={list.length}
        emptyText="评论"
        emptyTall={false}
        child={<CommentRows comments={list} separator={<hr data-testid="separator" />} />}
      />
    </div>
  );
}

const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
beforeEach(() => {
  drawn.length = 0;
  fakeRowLayout({ viewport: 600, row: 100 });
});
afterEach(() => vi.restoreAllMocks());

const texts = () => screen.getAllByTestId('comment-row').map((r) => r.textContent);

describe('CommentRows', () => {
  it('a short list draws every review, the separator between rows only', () => {
    render(<Reviews list={reviews(0, 3)} />);
    expect(texts()).toEqual([
      'user 02026-12-01 10:00:00发布了评论review 0',
      'user 12026-12-01 10:00:00发布了评论review 1',
      'user 22026-12-01 10:00:00发布了评论review 2',
    ]);
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });

  it('a long list draws the reviews near the viewport; the last is reached by scrolling', async () => {
    render(<Reviews list={reviews(0, 200)} />);
    await settle();
    expect(texts().length).toBeLessThan(20);
    expect(screen.getByText('review 0')).toBeInTheDocument();
    await scrollListTo(screen.getByTestId('easy-refresh'), LIST_END);
    expect(screen.getByText('review 199')).toBeInTheDocument();
    expect(screen.queryByText('review 0')).toBeNull();
  });

  it.each([
    ['a short list', 10, 20],
    ['a long list', 100, 110],
  ])('%s: a page loaded at the end draws its reviews only, the rows shown stay', async (_n, first, next) => {
    const page1 = reviews(0, first);
    const view = render(<Reviews list={page1} />);
    await settle();
    const row0 = screen.getAllByTestId('comment-row')[0];
    drawn.length = 0;
    view.rerender(<Reviews list={[...page1, ...reviews(first, next)]} />);
    await settle();
    expect(drawn.every((url) => Number(url.slice(1)) >= first)).toBe(true);
    expect(screen.getAllByTestId('comment-row')[0]).toBe(row0);
  });

  it('a refresh that brings other reviews draws them in place of the old ones', async () => {
    const view = render(<Reviews list={reviews(0, 5)} />);
    await settle();
    view.rerender(<Reviews list={reviews(50, 52)} />);
    await settle();
    expect(texts().map((t) => t?.slice(-9))).toEqual(['review 50', 'review 51']);
  });
});
