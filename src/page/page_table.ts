/*
 * Binds screen names to loaders that fetch a module on demand. Each entry hands `lazyPage` a
 * function, so evaluating this table runs no `import()`; the loader does that when called and
 * picks the screen's named export out of the module. The import paths are string literals, which
 * lets a bundler split each screen into its own chunk. Where a second argument is given it holds
 * the title, either a fixed string or a function that reads it from the screen's props. A screen
 * can import this table while the table refers back to that screen, because the reference back is
 * dynamic.
 */
import { lazyPage } from '../common/navigator/lazy_page';

// Every screen that another screen opens, under its own name: the code of a screen arrives when
// it is first shown. Screens import each other from here, never from the screen's own file, so
// that the first screen does not carry the code of all the others.

export const LoginPage = lazyPage(() => import('./auth/login_page').then((m) => m.LoginPage));
/**
 * `.then((m) => m.HomeIndexPage)` takes the named export, since `import()` resolves to the whole
 * module object. Renaming the component in its file therefore means changing the name here too.
 */
export const HomeIndexPage = lazyPage(() => import('./home/home_index_page').then((m) => m.HomeIndexPage));
export const HomePage = lazyPage(() => import('./home/home_page').then((m) => m.HomePage));
export const CoursePage = lazyPage(() => import('./course/course_page').then((m) => m.CoursePage));
/**
 * The last of the tab-like entries without options is `UserPage` below; from `VipAppointmentPage`
 * on, each entry passes a title, even if it is empty.
 */
export const InterveneHomePage = lazyPage(() =>
  import('./intervene/intervene_home_page').then((m) => m.InterveneHomePage),
);
export const UserPage = lazyPage(() => import('./user/user_page').then((m) => m.UserPage));
/**
 * An empty string is still a title that is passed explicitly, which differs from leaving the
 * options out as the entries above do.
 */
export const VipAppointmentPage = lazyPage(
  () => import('./user/vip_appointment_page').then((m) => m.VipAppointmentPage),
  { title: '' },
);
export const UserSetPage = lazyPage(() => import('./user/user_set_page').then((m) => m.UserSetPage), {
  title: '设置',
});
export const UserVipPage = lazyPage(() => import('./user/user_vip_page').then((m) => m.UserVipPage), {
  title: 'Zelmo会员',
});
/**
 * The scanner draws its own full-screen view without a title bar, so its title here is empty. It
 * also imports `ArticleDetailPage` from this table, which works without a static import cycle
 * because this side loads the scanner dynamically.
 */
export const QRViewExample = lazyPage(() => import('./user/qr_view_example').then((m) => m.QRViewExample), {
  title: '',
});
export const UserIdeaPage1 = lazyPage(() => import('./user/user_idea_page1').then((m) => m.UserIdeaPage1), {
  title: '意见反馈',
});
/**
 * The page passes the same text 收藏 to its own app bar, so the two strings have to be changed
 * together.
 */
export const UserCollectTabPage = lazyPage(
  () => import('./user/user_collect_tab_page').then((m) => m.UserCollectTabPage),
  { title: '收藏' },
);
export const UserInformationPage = lazyPage(
  () => import('./user/user_information_page').then((m) => m.UserInformationPage),
  { title: '个人信息' },
);
export const InterveneHistoryPage = lazyPage(
  () => import('./intervene/intervene_history_page').then((m) => m.InterveneHistoryPage),
  { title: '学习历史' },
);
export const InterveneTargetDetailPage = lazyPage(
  () => import('./intervene/intervene_target_detail_page').then((m) => m.InterveneTargetDetailPage),
  { title: '目标详情' },
);
export const InterveneExamPage = lazyPage(
  () => import('./intervene/intervene_exam_page').then((m) => m.InterveneExamPage),
  { title: '课后测试' },
);
export const InterveneAppointmentPage = lazyPage(
  () => import('./intervene/intervene_appointment_page').then((m) => m.InterveneAppointmentPage),
  { title: '线上一对一支持' },
);
/**
 * The module path does not follow the export name here: the screen lives in
 * `intervene_chart_records_page`. Search by export name, not by file name, when looking for it.
 */
export const InterveneRecordsPage = lazyPage(
  () => import('./intervene/intervene_chart_records_page').then((m) => m.InterveneRecordsPage),
  { title: '学习记录' },
);
/**
 * `InterveneUploadPage` comes from `intervene_video_page`, while `UploadVideoPage` further down
 * comes from `intervene_video_upload_page`. They are two separate screens, so check the path
 * before swapping one for the other.
 */
export const InterveneUploadPage = lazyPage(
  () => import('./intervene/intervene_video_page').then((m) => m.InterveneUploadPage),
  { title: '我的视频' },
);
export const UploadVideoListPage = lazyPage(
  () => import('./intervene/intervene_video_list_page').then((m) => m.UploadVideoListPage),
  { title: '' },
);
export const UploadTargetPage = lazyPage(
  () => import('./intervene/intervene_video_target_page').then((m) => m.UploadTargetPage),
  { title: '关联目标' },
);
export const InterveneTargetImagePage = lazyPage(
  () => import('./intervene/intervene_detail_image_page').then((m) => m.InterveneTargetImagePage),
  { title: '图片详情' },
);
export const UploadVideoPage = lazyPage(
  () => import('./intervene/intervene_video_upload_page').then((m) => m.UploadVideoPage),
  { title: '上传视频' },
);
export const InterveneReportPage = lazyPage(
  () => import('./intervene/intervene_report_page').then((m) => m.InterveneReportPage),
  { title: '' },
);
export const UploadVideoDetailPage = lazyPage(
  () => import('./intervene/intervene_video_detail_page').then((m) => m.UploadVideoDetailPage),
  { title: '视频详情' },
);
/**
 * Both `InterveneGeneral…` screens, this list and the detail further down, are kept in files named
 * `precourse`.
 */
export const InterveneGeneralListPage = lazyPage(
  () => import('./intervene/intervene_precourse_list_page').then((m) => m.InterveneGeneralListPage),
  { title: '先备课程' },
);
export const InterveneMonthReportPage = lazyPage(
  () => import('./intervene/intervene_month_report_page').then((m) => m.InterveneMonthReportPage),
  { title: '月报详情' },
);
export const InterveneGeneralDetailPage = lazyPage(
  () => import('./intervene/intervene_precourse_detail_page').then((m) => m.InterveneGeneralDetailPage),
  { title: '' },
);
/**
 * The export says `TargetSave` but the module is `intervene_record_save_page`; the loader needs
 * both spelled exactly as they are.
 */
export const InterveneTargetSavePage = lazyPage(
  () => import('./intervene/intervene_record_save_page').then((m) => m.InterveneTargetSavePage),
  { title: '记录数据' },
);
export const ArticleDetailPage = lazyPage(
  () => import('./article/article_detail_page').then((m) => m.ArticleDetailPage),
  { title: '' },
);
export const ArticlePage = lazyPage(() => import('./article/article_page').then((m) => m.ArticlePage), {
  title: '一线经验',
});
export const BabyInfoPage = lazyPage(() => import('./baby/baby_info_page').then((m) => m.BabyInfoPage), {
  title: '宝宝信息',
});
export const UserBabyListPage = lazyPage(
  () => import('./baby/user_baby_list_page').then((m) => m.UserBabyListPage),
  { title: '我的宝贝' },
);
export const AddFirstBabyPage = lazyPage(
  () => import('./baby/add_first_baby_page').then((m) => m.AddFirstBabyPage),
  { title: '' },
);
/**
 * This screen's module imports `originOnly` statically from `web_view_page`, so loading it brings
 * in that module as well, even if `WebViewPage` has never been opened. The screen shows no title
 * bar of the app, hence the empty title.
 */
export const WebViewVipPage = lazyPage(
  () => import('./other/web_view_vip_page').then((m) => m.WebViewVipPage),
  { title: '' },
);
export const WebViewPage = lazyPage(() => import('./other/web_view_page').then((m) => m.WebViewPage), {
  // The title depends on how the screen was opened. `??` replaces only null and undefined: a
  // `title` of 'Help' gives 'Help', and a missing one gives ''. Renaming the `title` prop of the
  // page breaks this reader.
  title: (p) => p.title ?? '',
});
export const PDFPage = lazyPage(() => import('./other/pdf_page').then((m) => m.PDFPage), { title: '合同' });
export const HomeMessagePage = lazyPage(
  () => import('./home/home_message_page').then((m) => m.HomeMessagePage),
  { title: '系统消息' },
);
export const HomeMessageDetailPage = lazyPage(
  () => import('./home/home_message_detail_page').then((m) => m.HomeMessageDetailPage),
  { title: '入学评估通知' },
);
/**
 * The spelling `CantractPage` is shared by the export, the file name and this entry, so a
 * correction in one place alone would break the import.
 */
export const CantractPage = lazyPage(() => import('./home/cantract_page').then((m) => m.CantractPage), {
  title: '合同列表',
});
export const HomeEvaluationReportPage = lazyPage(
  () => import('./home/home_evaluation_report_page').then((m) => m.HomeEvaluationReportPage),
  { title: (p) => p.title ?? '' },
);
export const SuggestPage = lazyPage(() => import('./assess/suggest_page').then((m) => m.SuggestPage), {
  title: 'VSQX儿童社交综合能力评估概观',
});
export const ExplainPage = lazyPage(() => import('./assess/explain_page').then((m) => m.ExplainPage), {
  title: 'VSQX课程建议',
});
/**
 * The title is read from the props here, whereas `EductreatSubjectPage` below has a fixed one. A
 * caller that leaves `title` out gets an empty title, not a default text.
 */
export const EductreatBabyPage = lazyPage(
  () => import('./assess/eductreat_baby_page').then((m) => m.EductreatBabyPage),
  { title: (p) => p.title ?? '' },
);
export const EductreatSubjectPage = lazyPage(
  () => import('./assess/eductreat_subject_page').then((m) => m.EductreatSubjectPage),
  { title: '能力评估' },
);
export const AnswerPage = lazyPage(() => import('./assess/answer_page').then((m) => m.AnswerPage), {
  title: '',
});
export const AssessViewPage = lazyPage(
  () => import('./assess/assess_view_page').then((m) => m.AssessViewPage),
  { title: '评估报告' },
);
export const EductreatStartPage = lazyPage(
  () => import('./assess/eductreat_start_page').then((m) => m.EductreatStartPage),
  { title: '' },
);
export const LiveDetailPage = lazyPage(
  () => import('./live/live_detail_page').then((m) => m.LiveDetailPage),
  { title: '' },
);
export const LiveListPage = lazyPage(() => import('./live/live_list_page').then((m) => m.LiveListPage), {
  // Takes the caller's `title`, with '' when none was given; the two live detail screens around
  // this entry pass a fixed empty title instead.
  title: (p) => p.title ?? '',
});
/**
 * A separate screen from `LiveDetailPage`, with its own module; the two names differ only by the
 * digit.
 */
export const LiveDetail2Page = lazyPage(
  () => import('./live/live_detail2_page').then((m) => m.LiveDetail2Page),
  { title: '' },
);
export const CCLearnPage = lazyPage(() => import('./course/cc_learn_page').then((m) => m.CCLearnPage), {
  // Same rule as the other prop-based titles: the caller decides the text and null or undefined
  // becomes ''.
  title: (p) => p.title ?? '',
});
export const CourseListPage = lazyPage(
  () => import('./course/course_list_page').then((m) => m.CourseListPage),
  { title: (p) => p.title ?? '' },
);
export const CourseDetailPage = lazyPage(
  () => import('./course/course_detail_page').then((m) => m.CourseDetailPage),
  { title: '课程详情' },
);
export const DevicesDetailPage = lazyPage(
  () => import('./devices/devices_detail_page').then((m) => m.DevicesDetailPage),
  { title: '' },
);
/**
 * `DevieceRecordPage` and `DevicesRecordPage` below are different screens from different modules.
 * The names are one slip apart, so an automatic import can easily pick the wrong one.
 */
export const DevieceRecordPage = lazyPage(
  () => import('./devices/deviece_record_page').then((m) => m.DevieceRecordPage),
  { title: '' },
);
export const DevicesPage = lazyPage(() => import('./devices/devices_page').then((m) => m.DevicesPage), {
  title: '',
});
export const DevicesRemarksPage = lazyPage(
  () => import('./devices/devices_remarks_page').then((m) => m.DevicesRemarksPage),
  { title: 'Plomu设备使用说明' },
);
export const DevicesRecordPage = lazyPage(
  () => import('./devices/devices_record_page').then((m) => m.DevicesRecordPage),
  { title: '全部记录' },
);
/**
 * The edit screen has its own title, 未上传记录, while the list above it uses 全部记录.
 */
export const DevicesRecordEditPage = lazyPage(
  () => import('./devices/devices_record_edit_page').then((m) => m.DevicesRecordEditPage),
  { title: '未上传记录' },
);
