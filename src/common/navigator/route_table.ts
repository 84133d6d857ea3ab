import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/**
 * The screens that the shared parts open (the banner router, the contract page), with what each is
 * opened with. The kit names them here and the app registers the real screens at start, so the kit
 * never imports a screen.
 */
export interface RouteTargets {
  HomeIndexPage: { readonly index: number };
  UserVipPage: object;
  VipAppointmentPage: object;
  WebViewVipPage: { readonly url: string };
  ArticlePage: object;
  ArticleDetailPage: { readonly code: number; readonly type: number; readonly isPublished: boolean };
  CourseListPage: { readonly title: string };
  CourseDetailPage: { readonly id: number; readonly type: number };
  PDFPage: { readonly url: string; readonly signUrl?: string | null };
}

export type RouteTable = { readonly [K in keyof RouteTargets]: (props: RouteTargets[K]) => ReactNode } & {
  /** Opens a live lesson by its id (the native live screen, the replay or the upcoming-lesson page). */
  readonly openLiveDetail: (navigator: NavigatorState, id: number) => void;
};

let registered: RouteTable | null = null;

/** The app registers its screens once at start (tests may register stand-ins). */
export function registerRouteTable(table: RouteTable): void {
  registered = table;
}

/** The registered screens; throws before the app has registered them. */
export function routeTable(): RouteTable {
  if (!registered) throw new Error('route table not registered');
  return registered;
}
