// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { GrowthApi } from '../../services/api/growth_api';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { DioUtils, type RequestNetworkOptions } from '../../services/http/dio_utils';
import { CommonUtils } from '../../utils/common_utils';
import { KApp } from '../app_helper/k_app';
import { MyBottom, type MyBottomProps } from './my_bottom';

interface Sent {
  url: string;
  opts: RequestNetworkOptions<ReplyTypeName>;
}

let sent: Sent[];
let toasts: string[];
let events: AnalyticsStandin;
let clock: number;

beforeEach(() => {
  sent = [];
  toasts = [];
  clock = 100_000;
  CommonUtils.startTime = 0;
  vi.spyOn(CommonUtils, 'now').mockImplementation(() => clock);
  events = new AnalyticsStandin();
  analytics.set(events);
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(DioUtils.instance, 'requestNetwork').mockImplementation(async (url, opts) => {
    sent.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
  });
});

afterEach(() => vi.restoreAllMocks());

function bar(props: Partial<MyBottomProps> = {}) {
  const onToggled = vi.fn();
  const onCommented = vi.fn();
  const all: MyBottomProps = {
    id: 55,
    type: 1,
    collected: false,
    liked: false,
    hideActions: false,
    onToggled,
    onCommented,
    ...props,
  };
  const view = render(<MyBottom {...all} />);
  return {
    onToggled,
    onCommented,
    rerender: (p: Partial<MyBottomProps>) => view.rerender(<MyBottom {...all} {...p} />),
  };
}

const answer = (data: unknown) =>
  act(async () => {
    await (sent.at(-1)!.opts.onSuccess as (d: unknown) => unknown)(data);
  });

const picture = (testId: string) => screen.getByTestId(testId).querySelector('img')!.dataset.asset;
const eventList = () => events.events.map((e) => [e.eventId, e.attributes.type]);
const form = () => screen.getByTestId('my-bottom').dataset.form;

describe('MyBottom toggles', () => {
  it('an article like while liked cancels it; reply 1 flips the picture and reports the old flag', async () => {
    const b = bar({ type: 0, liked: true });
    expect(picture('like-button')).toBe('images/common/like.png');
    fireEvent.click(screen.getByTestId('like-button'));
    await act(async () => {});
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(GrowthApi.newsCancelLike);
    expect(sent[0]!.opts).toMatchObject({ method: 'POST', type: 'int', data: { newsCode: 55 } });
    await answer(1);
    expect(picture('like-button')).toBe('images/common/unlike.png');
    expect(eventList()).toEqual([['intervention_knowledge_detail_good_click', 'true']]);
    expect(b.onToggled).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it.each<[number, boolean, string, Record<string, unknown>, string[][]]>([
    [0, false, GrowthApi.newsLike, { newsCode: 55 }, [['intervention_knowledge_detail_good_click', 'false']]],
    [
      1,
      false,
      GrowthApi.updateUserLike,
      { status: 1, type: 1, courseId: 55 },
      [
        ['viplesson_detail_good_click', '0'],
        ['video_course_detail_good_click', 'false'],
      ],
    ],
    [
      2,
      true,
      GrowthApi.updateUserLike,
      { status: 2, type: 2, courseId: 55 },
      [
        ['column_detail_good_click', '1'],
        ['video_course_detail_good_click', 'true'],
      ],
    ],
  ])(
    'type %i like (liked %s) goes to its path with its fields and events',
    async (type, liked, url, data, ev) => {
      bar({ type, liked });
      fireEvent.click(screen.getByTestId('like-button'));
      await act(async () => {});
      expect(sent[0]!.url).toBe(url);
      expect(sent[0]!.opts.data).toEqual(data);
      expect(Object.keys(sent[0]!.opts.data as object)).toEqual(Object.keys(data));
      await answer(1);
      expect(eventList()).toEqual(ev);
    },
  );

  it('a column collect while not collected: status 1, type 2; reply 1 toasts and sends both events', async () => {
    const b = bar({ type: 2 });
    fireEvent.click(screen.getByTestId('collect-button'));
    await act(async () => {});
    expect(sent[0]!.url).toBe(GrowthApi.updateUserCollection);
    expect(sent[0]!.opts.method).toBeUndefined();
    expect(sent[0]!.opts.data).toEqual({ status: 1, type: 2, courseId: 55 });
    await answer(1);
    expect(toasts).toEqual(['收藏成功!']);
    expect(eventList()).toEqual([
      ['video_course_detail_collect_click', 'false'],
      ['column_detail_collect_click', '0'],
    ]);
    expect(picture('collect-button')).toBe('images/common/favorite.png');
    expect(b.onToggled).toHaveBeenCalledTimes(1);
  });

  it('an article un-collect posts the delete and only a true answer counts', async () => {
    const b = bar({ type: 0, collected: true });
    fireEvent.click(screen.getByTestId('collect-button'));
    await act(async () => {});
    expect(sent[0]!.url).toBe(GrowthApi.favoriteDelete);
    expect(sent[0]!.opts).toMatchObject({ method: 'POST', type: 'bool', data: { code: 55 } });
    await answer(false);
    expect(toasts).toEqual(['操作失败!']);
    expect(picture('collect-button')).toBe('images/common/favorite.png');
    clock += 2001;
    fireEvent.click(screen.getByTestId('collect-button'));
    await act(async () => {});
    await answer(true);
    expect(toasts).toEqual(['操作失败!', '已取消收藏!']);
    expect(picture('collect-button')).toBe('images/common/unfavorite.png');
    expect(eventList()).toEqual([['intervention_knowledge_detail_collect_click', 'true']]);
    expect(b.onToggled).toHaveBeenCalledTimes(1);
  });

  // Without an answer (offline) the client has said "请检查网络!" itself: the bar adds no toast.
  it.each<[number | undefined, string[]]>([
    [0, ['操作失败!', '操作失败!']],
    [2, ['操作失败!', '操作失败!']],
    [undefined, []],
  ])(
    'a toggle answered %s is refused: said once, nothing flips, no event, no callback',
    async (data, said) => {
      const b = bar({ type: 1 });
      fireEvent.click(screen.getByTestId('like-button'));
      await act(async () => {});
      await answer(data);
      clock += 2001;
      fireEvent.click(screen.getByTestId('collect-button'));
      await act(async () => {});
      await answer(data);
      expect(toasts).toEqual(said);
      expect(picture('like-button')).toBe('images/common/unlike.png');
      expect(picture('collect-button')).toBe('images/common/unfavorite.png');
      expect(events.events).toEqual([]);
      expect(b.onToggled).not.toHaveBeenCalled();
    },
  );

  it('like and collect taps within 2000 ms of the last throttled tap anywhere are ignored', async () => {
    bar();
    CommonUtils.throttle(() => {}, 2000); // a throttled tap elsewhere in the app
    clock += 2000;
    fireEvent.click(screen.getByTestId('like-button'));
    clock += 1;
    fireEvent.click(screen.getByTestId('like-button'));
    clock += 1500;
    fireEvent.click(screen.getByTestId('collect-button'));
    await act(async () => {});
    expect(sent.map((s) => s.url)).toEqual([GrowthApi.updateUserLike]);
  });

  it('a new flag from the owner replaces the bar own one; the same flag again keeps the flip', async () => {
    const b = bar({ liked: false });
    fireEvent.click(screen.getByTestId('like-button'));
    await act(async () => {});
    await answer(1);
    expect(picture('like-button')).toBe('images/common/like.png');
    b.rerender({ liked: false });
    expect(picture('like-button')).toBe('images/common/like.png');
    b.rerender({ liked: true, collected: true });
    expect(picture('collect-button')).toBe('images/common/favorite.png');
    b.rerender({ liked: false, collected: true });
    expect(picture('like-button')).toBe('images/common/unlike.png');
  });
});

describe('MyBottom comments', () => {
  it('a live-lesson bar shows only the field; focusing opens the editor; "发送" posts with type 3', async () => {
    const user = userEvent.setup();
    const b = bar({ type: 3, hideActions: true, id: 9 });
    expect(screen.queryByTestId('like-button')).toBeNull();
    expect(screen.queryByTestId('collect-button')).toBeNull();
    expect(form()).toBe('collapsed');
    await user.click(screen.getByTestId('comment-field'));
    expect(form()).toBe('editor');
    expect(screen.getByTestId('comment-send').style.color).toBe('#b2b2b2');
    await user.keyboard('很好');
    expect(screen.getByTestId('comment-send').style.color).toBe('#fb4754');
    await user.click(screen.getByTestId('comment-send'));
    // the press keeps the editor open
    expect(form()).toBe('editor');
    expect(sent[0]!.url).toBe(GrowthApi.comment);
    expect(sent[0]!.opts).toMatchObject({ method: 'POST', type: 'int' });
    expect(sent[0]!.opts.data).toEqual({ bizId: 9, type: 3, comment: '很好' });
    await answer(17);
    expect(toasts).toEqual(['评论成功!']);
    expect(eventList()).toEqual([['video_course_detail_comment_click', '8']]);
    expect((screen.getByTestId('comment-field') as HTMLTextAreaElement).value).toBe('');
    expect(form()).toBe('collapsed');
    expect(b.onCommented).toHaveBeenCalledTimes(1);
  });

  it('an article comment posts code and comment; a text of spaces goes as typed', async () => {
    const user = userEvent.setup();
    bar({ type: 0, id: 4 });
    await user.click(screen.getByTestId('comment-field'));
    await user.keyboard('   ');
    await user.click(screen.getByTestId('comment-send'));
    expect(sent[0]!.url).toBe(GrowthApi.newsComment);
    expect(sent[0]!.opts.data).toEqual({ code: 4, comment: '   ' });
    await answer(1);
    expect(eventList()).toEqual([['intervention_knowledge_detail_comment_click', '8']]);
  });

  it('an empty comment is not sent', async () => {
    const user = userEvent.setup();
    bar();
    await user.click(screen.getByTestId('comment-field'));
    await user.click(screen.getByTestId('comment-send'));
    expect(toasts).toEqual(['请输入评论']);
    expect(sent).toEqual([]);
  });

  it('a comment without an answer (offline) is not reported as posted, and the text stays', async () => {
    const user = userEvent.setup();
    const b = bar();
    await user.click(screen.getByTestId('comment-field'));
    await user.keyboard('留着');
    await user.click(screen.getByTestId('comment-send'));
    await answer(undefined);
    expect(toasts).toEqual([]);
    expect(events.events).toEqual([]);
    expect((screen.getByTestId('comment-field') as HTMLTextAreaElement).value).toBe('留着');
    expect(b.onCommented).not.toHaveBeenCalled();
  });

  it('the 201st character cannot be typed', async () => {
    const user = userEvent.setup();
    bar();
    const field = screen.getByTestId('comment-field') as HTMLTextAreaElement;
    await user.click(field);
    await user.keyboard('a'.repeat(201));
    expect(field.value).toHaveLength(200);
    fireEvent.change(field, { target: { value: 'b'.repeat(250) } });
    expect(field.value).toHaveLength(200);
  });

  it('the expand button switches the editor to the free height and back, keeping the text', async () => {
    const user = userEvent.setup();
    bar();
    const field = screen.getByTestId('comment-field') as HTMLTextAreaElement;
    await user.click(field);
    await user.keyboard('长评论');
    const small = field.style.height;
    expect(small).toMatch(/px$/);
    await user.click(screen.getByTestId('comment-expand'));
    expect(form()).toBe('editor');
    expect(field.style.height).toContain('calc(');
    expect(screen.getByTestId('comment-expand').querySelector('img')!.dataset.asset).toBe(
      'images/common/shrink.png',
    );
    await user.click(screen.getByTestId('comment-expand'));
    expect(field.style.height).toBe(small);
    expect(field.value).toBe('长评论');
  });

  it('"done" (Enter) closes the editor without a new line', async () => {
    const user = userEvent.setup();
    bar();
    const field = screen.getByTestId('comment-field') as HTMLTextAreaElement;
    await user.click(field);
    await user.keyboard('一行{Enter}');
    expect(field.value).toBe('一行');
    expect(form()).toBe('collapsed');
  });
});
