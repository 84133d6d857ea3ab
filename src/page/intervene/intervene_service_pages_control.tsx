// Dev and test builds only: opens the intervention service's screens from end-to-end tests
// (`__standins.servicePages.open('appointment', true)`), over the current page stack.
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { InterveneAppointmentPage } from './intervene_appointment_page';
import { InterveneMonthReportPage } from './intervene_month_report_page';
import { InterveneReportPage } from './intervene_report_page';
import { InterveneUploadPage } from './intervene_video_page';

/** What the last screen opened here closed with, as JSON text ("undefined" when nothing). */
let lastResult: string | null = null;

export function servicePagesLastResult(): string | null {
  return lastResult;
}

/**
 * Opens 'appointment' (`arg`: opened from outside the intervention tab), 'videos' (My videos),
 * 'report' (`arg`: the report id) or 'month' (`arg`: the monthly report's id).
 */
export function openServicePage(which: string, arg?: string | number | boolean): void {
  lastResult = null;
  const remember = (result: unknown) => {
    lastResult = result === undefined ? 'undefined' : JSON.stringify(result);
  };
  switch (which) {
    case 'appointment':
      void rootNavigator
        .push(() => <InterveneAppointmentPage isOther={arg === true || arg === 'true'} />, {
          name: 'InterveneAppointmentPage',
        })
        .then(remember);
      return;
    case 'videos':
      void rootNavigator.push(() => <InterveneUploadPage />, { name: 'InterveneUploadPage' }).then(remember);
      return;
    case 'report':
      void rootNavigator
        .push(() => <InterveneReportPage reportId={Number(arg ?? 0)} />, { name: 'InterveneReportPage' })
        .then(remember);
      return;
    case 'month':
      void rootNavigator
        .push(() => <InterveneMonthReportPage id={Number(arg ?? 0)} />, { name: 'InterveneMonthReportPage' })
        .then(remember);
      return;
    default:
      KApp.printMe('servicePages: unknown screen', which);
  }
}
