/*
 * Ties the intervention tab to the app's navigator and dialog helpers. navigatorScreens returns a
 * set of closures, so nothing opens until the tab's state object calls one of them. The page
 * openers hand back the promise of navigator.push, which lets the caller wait for a page to close
 * and read its result, while the dialog openers drop theirs and report back through callbacks. The
 * two functions below it open a lesson or a target by its position in a list, and the widgets call
 * them directly instead of through that set.
 */
import { showBuilderDialogRoute, showConfirmDialogRoute } from '../../common/app_helper/dialogs';
import { KApp } from '../../common/app_helper/k_app';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import type { Target } from '../../common/model/intervene/intervene_target';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { GuideWidget } from './intervene_guides';
import { REASSESS_TITLE, type InterveneHomeScreens } from './intervene_home_state';
import { IntroDialog, showChildSwitcher } from './intervene_home_views';
import {
  BabyInfoPage,
  EductreatStartPage,
  InterveneAppointmentPage,
  InterveneGeneralDetailPage,
  InterveneGeneralListPage,
  InterveneHistoryPage,
  InterveneMonthReportPage,
  InterveneTargetDetailPage,
  InterveneUploadPage,
  UserVipPage,
  VipAppointmentPage,
} from '../page_table';

/** The pages and dialogs of the intervention tab, on the app's navigator. */
export function navigatorScreens(
  navigator: NavigatorState,
  state: () => { view: number; switchable: BabyEntity[]; onSwitchChild(child: BabyEntity): void },
): InterveneHomeScreens {
  return {
    openEductreatStart: () => navigator.push(() => <EductreatStartPage />, { name: 'EductreatStartPage' }),
    openMonthReport: () =>
      navigator.push(() => <InterveneMonthReportPage id={0} />, { name: 'InterveneMonthReportPage' }),
    openVipAppointment: () => navigator.push(() => <VipAppointmentPage />, { name: 'VipAppointmentPage' }),
    openUserVip: () => navigator.push(() => <UserVipPage />, { name: 'UserVipPage' }),
    // The push is typed because this page can close with a child as its result, which the caller
    // then announces as the current one.
    openBabyInfo: (child, editable) =>
      navigator.push<BabyEntity>(() => <BabyInfoPage babyEntity={child} editable={editable} />, {
        name: 'BabyInfoPage',
      }),
    openHistory: () => navigator.push(() => <InterveneHistoryPage />, { name: 'InterveneHistoryPage' }),
    openAppointment: () =>
      navigator.push(() => <InterveneAppointmentPage isOther={false} />, {
        name: 'InterveneAppointmentPage',
      }),
    openUpload: () => navigator.push(() => <InterveneUploadPage />, { name: 'InterveneUploadPage' }),
    openGeneralList: () =>
      navigator.push(() => <InterveneGeneralListPage isHistory={false} />, {
        name: 'InterveneGeneralListPage',
      }),
    // Nothing is returned to the caller, so onView is the one way it learns that the report was
    // asked for.
    showMonthReportDialog: (title, onView) =>
      void showConfirmDialogRoute(
        { title, content: '', haveLeft: false, rightNameBtn: '查看报告', rightCallback: onView },
        KApp.dialogLook(),
      ),
    showReassessDialog: (onConfirm) =>
      void showConfirmDialogRoute(
        {
          title: REASSESS_TITLE,
          content: '',
          rightNameBtn: '再次评估',
          rightCallback: onConfirm,
          isForce: true,
        },
        KApp.dialogLook(),
      ),
    // Starting does not close the dialog by itself: onStart receives the close function and has to
    // call it.
    showIntroDialog: (onStart) =>
      void showBuilderDialogRoute((close) => <IntroDialog onStart={() => onStart(close)} />, {
        isForce: true,
        backgroundColor: 0x00000000,
        barrierColor: 0x8a000000,
      }),
    showTargetGuide: () => void GuideWidget.showTargetGuide(),
    // The state is read when the switcher opens, not when this object is built, so the list leaves
    // out whichever child is current at that moment.
    showSwitcher: () => {
      const s = state();
      showChildSwitcher(s.switchable, (child) => s.onSwitchChild(child));
    },
  };
}

/** The target detail of a domain's ladder at `index`; settles when it closes. */
export function openTargetDetail(
  navigator: NavigatorState,
  index: number,
  targets: Target[],
): Promise<unknown> {
  // The promise is passed on so that the card can act once the detail page has closed.
  return navigator.push(() => <InterveneTargetDetailPage index={index} list={targets} />, {
    name: 'InterveneTargetDetailPage',
    arguments: { index },
  });
}

/** The pre-course lesson at `index` of the list; nothing is done when it closes. */
export function openPreCourse(
  navigator: NavigatorState,
  index: number,
  list: readonly IntervenePreCourse[],
): void {
  // InterveneGeneralDetailPage gets the whole list along with the index, so index must be a
  // position in this same list.
  void navigator.push(() => <InterveneGeneralDetailPage index={index} list={list} />, {
    name: 'InterveneGeneralDetailPage',
  });
}
