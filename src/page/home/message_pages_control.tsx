// Dev and test builds only: opens the message and list screens from end-to-end tests
// (`__standins.messagePages.open('messages')`), straight to the screen under test.
import { rootNavigator } from '../../common/navigator/root_navigator';
import { CantractPage } from './cantract_page';
import { HomeEvaluationReportPage } from './home_evaluation_report_page';
import { HomeMessageDetailPage } from './home_message_detail_page';
import { HomeMessagePage } from './home_message_page';

/**
 * Opens 'messages' (the message centre), 'detail' (a notice, `arg` its code), 'contracts' or
 * 'reports' (`arg` the title: "学习月报", "我的评估", "历史评估").
 */
export function openMessagePage(which: string, arg?: string | number): void {
  switch (which) {
    case 'messages':
      void rootNavigator.push(() => <HomeMessagePage />, { name: 'HomeMessagePage' });
      return;
    case 'detail': {
      const code = Number(arg ?? 0);
      void rootNavigator.push(() => <HomeMessageDetailPage code={code} />, { name: 'HomeMessageDetailPage' });
      return;
    }
    case 'contracts':
      void rootNavigator.push(() => <CantractPage />, { name: 'CantractPage' });
      return;
    case 'reports': {
      const title = String(arg ?? '历史评估');
      void rootNavigator.push(() => <HomeEvaluationReportPage title={title} />, {
        name: 'HomeEvaluationReportPage',
      });
      return;
    }
    default:
      throw new Error(`no message screen ${JSON.stringify(which)}`);
  }
}
