import { InterveneExamPage, InterveneHomePage, InterveneTargetDetailPage } from '../../page/page_table';
import { Target } from '../../common/model/intervene/intervene_target';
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
    // The route carries a target's id alone: the page shows that one target.
    router.define(InterveneRouter.targetDetail, (_c, params) => {
      const id = intParam(params, 'id');
      return id > 0 ? (
        <InterveneTargetDetailPage index={0} list={[targetOfId(id)]} />
      ) : (
        <InterveneTargetDetailPage />
      );
    });
  }
}

function targetOfId(id: number): Target {
  const target = new Target();
  target.infoId = id;
  return target;
}
