import { InterveneExamPage } from '../../page/intervene/intervene_exam_page';
import { InterveneHomePage } from '../../page/intervene/intervene_home_page';
import { InterveneTargetDetailPage } from '../../page/intervene/intervene_target_detail_page';
import type { IRouterProvider } from './i_router_provider';
import { intParam, type PathRouter } from './path_router';

/** The intervention plan's pages (registered; no screen navigates to them by name). */
export class InterveneRouter implements IRouterProvider {
  static readonly index = 'intervene/index';
  static readonly exam = 'intervene/exam';
  static readonly targetDetail = 'intervene/target_detail';

  initRouter(router: PathRouter): void {
    router.define(InterveneRouter.index, () => <InterveneHomePage />);
    router.define(InterveneRouter.exam, (_c, params) => (
      <InterveneExamPage gcId={intParam(params, 'code')} isLast={false} />
    ));
    router.define(InterveneRouter.targetDetail, () => <InterveneTargetDetailPage />);
  }
}
