import type { PathRouter } from './path_router';

/** A route group: registers its route names and their handlers on the router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}
