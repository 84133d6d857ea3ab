/*
 * Checks which page each intervention route builds and with which props. No page is rendered: a
 * path is resolved to a React element, and its type and props are compared directly.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { Target } from '../../common/model/intervene/intervene_target';
import { InterveneRouter } from '../../services/routers/intervene_router';
import { PathRouter } from '../../services/routers/path_router';
import { InterveneHomePage, InterveneTargetDetailPage } from '../page_table';

/**
 * Uses a fresh router per call, so no route registration carries over between cases. The element
 * check turns a route that builds nothing into a clear error.
 */
function built(path: string): ReactElement<{ index?: number; list?: Target[] }> {
  const router = new PathRouter();
  new InterveneRouter().initRouter(router);
  const el = router.resolve(path).build(null);
  if (!isValidElement(el)) throw new Error('no element');
  return el as ReactElement<{ index?: number; list?: Target[] }>;
}

describe('intervention routes', () => {
  it('"intervene/index" builds the tab on its own', () => {
    expect(built('intervene/index').type).toBe(InterveneHomePage);
  });

  // The page expects a list and a position, so a single id becomes a one-item list with index 0.
  // With a repeated id the first one counts: 31 and 9 give 31.
  it.each([
    ['intervene/target_detail?id=31', 31],
    ['intervene/target_detail?id=31&id=9', 31],
    ['intervene/target_detail?id=+8', 8],
  ])('%s opens the detail of that one target', (path, id) => {
    const el = built(path);
    expect(el.type).toBe(InterveneTargetDetailPage);
    expect(el.props.index).toBe(0);
    expect(el.props.list?.map((t) => t.infoId)).toEqual([id]);
  });

  // A missing, zero, non-numeric or negative id yields no props at all, not an empty list.
  it.each([
    'intervene/target_detail',
    'intervene/target_detail?id=0',
    'intervene/target_detail?id=x1',
    'intervene/target_detail?id=-4',
  ])('%s has no target to show: the page gets no list', (path) => {
    const el = built(path);
    expect(el.type).toBe(InterveneTargetDetailPage);
    expect(el.props).toEqual({});
  });
});
