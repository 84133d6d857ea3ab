/*
 * Binds four route names to the elements of their pages. The handlers run only when a resolved
 * route is built, so the query is read then and not at registration. Numbers go through
 * `intParam`: 'assess/explainPage?code=42' gives code 42, while a missing or malformed code gives
 * 0 and still opens the page.
 */
import { AnswerPage, AssessViewPage, ExplainPage, SuggestPage } from '../../page/page_table';
import type { IRouterProvider } from './i_router_provider';
import { intParam, type PathRouter } from './path_router';

/** The social-skills assessment pages. */
export class AssessRouter implements IRouterProvider {
  static readonly assessViewPage = 'assess/assessViewPage';
  static readonly answerPage = 'assess/answerPage';
  static readonly explainPage = 'assess/explainPage';
  static readonly suggestPage = 'assess/suggestPage';

  initRouter(router: PathRouter): void {
    router.define(AssessRouter.assessViewPage, (_c, params) => (
      <AssessViewPage code={intParam(params, 'code')} />
    ));
    router.define(AssessRouter.answerPage, () => <AnswerPage />);
    router.define(AssessRouter.explainPage, (_c, params) => <ExplainPage code={intParam(params, 'code')} />);
    router.define(AssessRouter.suggestPage, (_c, params) => (
      <SuggestPage rankcode={intParam(params, 'rankcode')} />
    ));
  }
}
