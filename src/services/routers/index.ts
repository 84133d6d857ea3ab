export { Application } from './application';
export { Routes } from './routes';
export type { IRouterProvider } from './i_router_provider';
export { NavigatorUtils } from './navigator_utils';
export { WidgetNotFound } from './widget_not_found';
export { OtherRouter } from './other_router';
export { AssessRouter } from './assess_router';
export { InterveneRouter } from './intervene_router';
export {
  PathRouter,
  firstParam,
  intParam,
  parseRoutePath,
  type ResolvedRoute,
  type RouteHandler,
  type RouteParams,
} from './path_router';
