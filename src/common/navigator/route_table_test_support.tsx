import type { ReactNode } from 'react';
import { registerRouteTable, type RouteTable, type RouteTargets } from './route_table';

const NAMES: readonly (keyof RouteTargets)[] = [
  'HomeIndexPage',
  'UserVipPage',
  'VipAppointmentPage',
  'WebViewVipPage',
  'ArticlePage',
  'ArticleDetailPage',
  'CourseListPage',
  'CourseDetailPage',
  'PDFPage',
];

/**
 * Tests of the shared parts: registers a stand-in for every screen of the route table (each draws
 * its name) and returns the live lessons opened.
 */
export function registerStubRouteTable(): { liveOpened: number[] } {
  const liveOpened: number[] = [];
  const screens = Object.fromEntries(
    NAMES.map((name) => {
      const Stub = (): ReactNode => <div data-testid={`stub-${name}`}>{name}</div>;
      Stub.displayName = name;
      return [name, Stub];
    }),
  );
  registerRouteTable({
    ...screens,
    openLiveDetail: (_navigator: unknown, id: number) => liveOpened.push(id),
  } as unknown as RouteTable);
  return { liveOpened };
}
