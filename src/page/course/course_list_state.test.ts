/*
 * Drives the list states without rendering anything. A fake world records the requests and events
 * they send, and a test answers a request by hand, which lets it choose when and in what order
 * replies arrive. The usual path is to start a state, look at the last request, reply to it and
 * then check the items, the page number and whether more is offered. Late replies are played by
 * keeping hold of an older request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import { GrowthApi } from '../../services/api/growth_api';
import { CollectState } from './cc_collect_widget';
import { columnQuery, CourseListPageState, PagedListState } from './course_list_state';
import { FakeCourseWorld } from './course_test_support';

/**
 * Codes double as names: chips(111, 112) gives two chips called c111 and c112.
 */
const chips = (...codes: number[]) =>
  codes.map((code) => Object.assign(new ItemCategory(), { code, name: `c${code}` }));
/**
 * Consecutive ids from a chosen start, so pages can be told apart: items(10, 11) holds ids 11 to
 * 20.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

let world: FakeCourseWorld;
// A new world for each test, so the recorded requests and events start empty and exact comparisons
// of them hold.
beforeEach(() => {
  world = new FakeCourseWorld().install();
});
afterEach(() => world.uninstall());

// A type with chips is asked for by the selected chip's code and whichType 2; chip 1 of type 31
// gives 312. Without chips, whether the list is empty or absent, the type's own code goes out with
// whichType 1.
describe('column query', () => {
  it.each([
    [{ code: 31, typeSec: chips(311, 312) }, 0, { typeCode: 311, whichType: 2 }],
    [{ code: 31, typeSec: chips(311, 312) }, 1, { typeCode: 312, whichType: 2 }],
    [{ code: 32, typeSec: [] }, 0, { typeCode: 32, whichType: 1 }],
    [{ code: 33 }, 0, { typeCode: 33, whichType: 1 }],
  ])('type %o with chip %s asks for %o', (type, chip, expected) => {
    expect(columnQuery(type, chip, 3)).toEqual({ pageIndex: 3, pageSize: 10, ...expected });
  });
});

describe('list page', () => {
  it.each([
    ['严选专题', GrowthApi.coursesType, []],
    ['大咖专栏', GrowthApi.getAPPColumnTypeList, ['column_list_pv']],
  ])('"%s" asks for its tabs and sends %o', (title, url, events) => {
    const s = new CourseListPageState(title, () => {});
    s.start();
    // Starting the page asks for the tabs alone; the items are left to each tab's own list.
    expect(world.sent.map((r) => r.url)).toEqual([url]);
    expect(world.events.map((e) => e.id)).toEqual(events);
    s.onBackArrow();
    expect(world.events.map((e) => e.id)).toEqual(
      title === '大咖专栏' ? [...events, 'column_list_return_click'] : [],
    );
  });
});

describe('paged lists', () => {
  // The chips of a course category sit in typeSeconds, whereas the column types above keep theirs
  // in typeSec.
  const courseCategory = Object.assign(new CategoryEntity(), { code: 11, typeSeconds: chips(111, 112) });
  const columnType = Object.assign(new CategoryEntity(), { code: 32 });

  it('a course list: page event, overlay only at its start, chip selection in the query', () => {
    const s = new PagedListState<CourseEntity>('course', courseCategory, () => {}, 2);
    s.start();
    // The tab index 2 given above is reported as 3, counted from 1.
    expect(world.eventIds()).toEqual(['video_course_list_pv:3']);
    expect(world.last(GrowthApi.getCoursesByType)).toMatchObject({
      isProgress: true,
      data: { pageIndex: 1, pageSize: 10, courseTypeId: 11, courseTypeSecondId: 111 },
    });
    // A chip change goes back to page 1 and asks without the overlay, which only the first load
    // showed.
    s.onChipTap(1);
    expect(world.last(GrowthApi.getCoursesByType)).toMatchObject({
      isProgress: false,
      data: { pageIndex: 1, courseTypeSecondId: 112 },
    });
    void s.onRefresh();
    expect(world.last(GrowthApi.getCoursesByType).isProgress).toBe(false);
  });

  it('a column list shows the overlay on every load', () => {
    const s = new PagedListState<ColumnEntity>('column', columnType, () => {});
    s.start();
    void s.onRefresh();
    // The option is left out of both requests instead of being set to true, so the comparison
    // expects undefined.
    expect(world.to(GrowthApi.getAPPColumnFromTypeList).map((r) => r.isProgress)).toEqual([
      undefined,
      undefined,
    ]);
    expect(world.events).toEqual([]);
  });

  it('offers more while the latest page is full; a short or empty page ends it and still advances', () => {
    const s = new PagedListState<ColumnEntity>('column', columnType, () => {});
    s.start();
    world.last(GrowthApi.getAPPColumnFromTypeList).reply({ data: items(10) });
    expect(s.canLoadMore).toBe(true);
    void s.onLoad();
    expect(world.last(GrowthApi.getAPPColumnFromTypeList).data).toMatchObject({ pageIndex: 2 });
    // Ids 11 to 20 join the first ten, and a second full page leaves more on offer.
    world.last(GrowthApi.getAPPColumnFromTypeList).reply({ data: items(10, 11) });
    expect(s.items).toHaveLength(20);
    expect(s.pageIndex).toBe(2);
    void s.onLoad();
    // An empty page keeps the 20 items but still moves the page number from 2 to 3.
    world.last(GrowthApi.getAPPColumnFromTypeList).reply({ data: [] });
    expect(s.items).toHaveLength(20);
    expect(s.pageIndex).toBe(3);
    expect(s.canLoadMore).toBe(false);
    // a refresh starts again from page 1
    void s.onRefresh();
    // The reply to page 1 replaces all 20 items instead of joining them.
    world.last(GrowthApi.getAPPColumnFromTypeList).reply({ data: items(3, 50) });
    expect(s.items.map((c) => c.id)).toEqual([50, 51, 52]);
  });

  it('drops a reply overtaken by a chip change', () => {
    const s = new PagedListState<CourseEntity>('course', courseCategory, () => {});
    s.start();
    // Kept before the chip tap, because afterwards the last request is the new chip's.
    const old = world.last(GrowthApi.getCoursesByType);
    s.onChipTap(1);
    world.last(GrowthApi.getCoursesByType).reply({ data: items(2, 100) });
    // Ten items arriving late would replace the two shown and, as a full page, offer more; the two
    // checks below cover both effects.
    old.reply({ data: items(10) });
    expect(s.items.map((c) => c.id)).toEqual([100, 101]);
    expect(s.canLoadMore).toBe(false);
  });

  it('a list that has gone changes nothing', () => {
    let redraws = 0;
    const s = new PagedListState<CourseEntity>('course', courseCategory, () => void redraws++);
    s.start();
    // The same flag a list's cleanup lowers when its tab is left.
    s.alive = false;
    world.last(GrowthApi.getCoursesByType).reply({ data: items(3) });
    expect(s.items).toEqual([]);
    // Zero in total, so starting the list asked for no redraw either.
    expect(redraws).toBe(0);
  });
});

describe('collected courses', () => {
  it('asks with the lower-case keys, columns first, courses under the second chip, without overlay', () => {
    const s = new CollectState(() => {});
    s.start();
    expect(world.eventIds()).toEqual(['my_page_collect_pv:1']);
    expect(world.last(GrowthApi.getUserCollection)).toMatchObject({
      isProgress: true,
      data: { pageindex: 1, pagesize: 10, type: 2 },
    });
    s.onChipTap(1);
    expect(world.last(GrowthApi.getUserCollection)).toMatchObject({
      isProgress: false,
      data: { pageindex: 1, pagesize: 10, type: 1 },
    });
    s.onChipTap(0);
    expect(world.last(GrowthApi.getUserCollection).data).toMatchObject({ type: 2 });
  });

  it.each([
    [9, false],
    [10, true],
  ])('a first page of %s offers more: %s', (n, more) => {
    const s = new CollectState(() => {});
    s.start();
    world.last(GrowthApi.getUserCollection).reply({ data: items(n) });
    expect(s.canLoadMore).toBe(more);
  });

  it('pages on, keeps the list on an empty later page and ignores a reply for the other chip', () => {
    const s = new CollectState(() => {});
    s.start();
    // Collected columns carry columnId instead of id, and opening one depends on that field.
    world.last(GrowthApi.getUserCollection).reply({ data: items(10).map((x) => ({ columnId: x.id })) });
    void s.onLoad();
    expect(world.last(GrowthApi.getUserCollection).data).toMatchObject({ pageindex: 2 });
    world.last(GrowthApi.getUserCollection).reply({ data: [] });
    expect(s.items).toHaveLength(10);
    expect(s.page).toBe(2);
    expect(s.canLoadMore).toBe(false);
    expect(s.target(s.items[0]!)).toEqual({ id: 1, type: 2 });

    // This is the page 2 request answered above. Answering it again after the chip change stands
    // for a columns reply that comes too late.
    const columns = world.last(GrowthApi.getUserCollection);
    s.onChipTap(1);
    columns.reply({ data: items(3) });
    // The late reply is dropped and the tap itself clears nothing, so the ten columns stay until
    // the courses come.
    expect(s.items).toHaveLength(10);
    // until the courses arrive the shown columns still open as columns
    expect(s.target(s.items[0]!)).toEqual({ id: 1, type: 2 });
    world.last(GrowthApi.getUserCollection).reply({ data: [{ courseId: 77 }] });
    expect(s.items).toHaveLength(1);
    // The type follows the items on show, not the selected chip: it turns to 1, with the id read
    // from courseId, once the courses have arrived.
    expect(s.target(s.items[0]!)).toEqual({ id: 77, type: 1 });
  });
});
