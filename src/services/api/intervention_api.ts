import { BOOL, INT, TEXT, defineApi, get, listOf, one, post } from './catalogue';

/** The home-intervention service. */
export const InterventionApi = defineApi('InterventionApi', {
  childStatus: get('interventionApi', '/global/child-status-v2', one('InterveneChildStatus')),
  todayTargets: get('interventionApi', '/intervention-info/home', one('InterveneTargets')),
  targetsDetail: get('interventionApi', '/intervention-info/detail', one('TargetDetailEntity')),
  learnHisIntervene: get('interventionApi', '/intervention-info/history', listOf('InterveneTarget')),
  recordFigure: get(
    'interventionApi',
    '/intervention-info/getChildRecordFigure',
    listOf('InstuteChartEntity'),
  ),
  targetsRecordFirstLevel: post('interventionApi', '/intervention-info-target/recordFirstLevel', INT),
  targetsRecordSave: post('interventionApi', '/intervention-info-target-record/save', TEXT),
  preCourses: get('interventionApi', '/general-course/app/general-course-list', listOf('IntervenePreCourse')),
  preCoursesDetail: get('interventionApi', '/general-course/app/detail', one('IntervenePreCourse')),
  appQuestionAnswer: post('interventionApi', '/general-course/app/question/answer', BOOL),
  appExam: get('interventionApi', '/general-course/app/exam', one('ExamEntity')),
  learnHisGeneral: get('interventionApi', '/learn-his/general', one('GeneralCourseHistoryEntity')),
  assessmentQuestionNext: post('interventionApi', '/assessment-question/next', one('AnswerDTOEntity')),
  interveneAssessmentList: get(
    'interventionApi',
    '/assessment-report/overview-list',
    listOf('InterveneAssessment'),
  ),
  reportOverview: get('interventionApi', '/assessment-report/overview', one('InterveneReportEntity')),
  getMonthReportList: get(
    'interventionApi',
    '/month-report-child/getMonthReportList',
    listOf('InterveneAssessment'),
  ),
  getMonthReport: get(
    'interventionApi',
    '/month-report-child/getMonthReport',
    one('InterveneMonthReportEntity'),
  ),
  getUserOrderStatus: get(
    'interventionApi',
    '/superviseServiceUser/getUserOrderStatus',
    one('InterveneAppointment'),
  ),
  getSuperviseServiceInfo: get(
    'interventionApi',
    '/superviseServiceUser/getSuperviseServiceInfo',
    one('InterveneAppointment'),
  ),
  apply: post('interventionApi', '/superviseServiceUser/apply', INT),
  videoMonthList: get('interventionApi', '/interventionVideo/videoMonthList', listOf('UserVideoEntity')),
  videoListByMonth: get(
    'interventionApi',
    '/interventionVideo/videoListByMonth',
    listOf('UserVideoDetailEntity'),
  ),
  upload: post('interventionApi', '/interventionVideo/upload', BOOL),
  invitation: post('interventionApi', '/userInvitation/invitation', BOOL),
  invitationImg: get('interventionApi', '/userInvitation/invitationImg', TEXT),
  invitationMemberImg: get('interventionApi', '/userInvitation/invitationMemberImg', TEXT),
  invitationList: get(
    'interventionApi',
    '/userInvitation/invitationList',
    listOf('ApiAppointment', 'InterveneAppointment'),
  ),
  getWxUserInvitation: get('interventionApi', '/userInvitation/getWxUserInvitation', one('ApiAppointment')),
  userCancel: post('interventionApi', '/user/cancel', BOOL),
});
