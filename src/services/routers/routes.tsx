import { KApp } from '../../common/app_helper/k_app';
import { AssessRouter } from './assess_router';
import type { IRouterProvider } from './i_router_provider';
import { InterveneRouter } from './intervene_router';
import { OtherRouter } from './other_router';
import type { PathRouter } from './path_router';
import { WidgetNotFound } from './widget_not_found';

export class Routes {
  /** The route groups, rebuilt by every `configureRoutes`. */
  static _listRouter: IRouterProvider[] = [];

  /** Sets the not-found page and lets every route group register its names, in order. */
  static configureRoutes(router: PathRouter): void {
    router.notFoundHandler = () => {
      KApp.printMe('未找到目标页');
      return <WidgetNotFound />;
    };
    Routes._listRouter = [];
    Routes._listRouter.push(new OtherRouter(), new AssessRouter(), new InterveneRouter());
    for (const group of Routes._listRouter) group.initRouter(router);
  }
}
