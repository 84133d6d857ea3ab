/**
 * Loads every entity module that registers itself with the entity factory. Add one import line
 * here for each new entity file that declares `factory: true`.
 */
import './user/user_entity';
import './user/user_limit';
import './baby/baby_entity';
import './baby/baby_detail_entity';

// --- Upload, playback, version, banner; live lessons, invitations; messages, device records;
// --- child status, targets and target detail; pre-courses, exams; reports; supervision offer;
// --- institutions and work reports.
import './other/oss_entity';
import './other/oss_play_entity';
import './other/version_entity';
import './other/banner_entity';
import './intervene/intervene_child_status';
import './intervene/intervene_targets';
import './intervene/intervene_target';
import './live/live_entity';
import './live/live_detail_entity';
import './live/api_appointment';
import './message/message_list_entity';
import './message/message_detail_entity';
import './devices/devices_record_entity';
import './institute/target_detail_entity';
import './institute/instute_chart_entity';
import './intervene/intervene_pre_course';
import './institute/general_course_history_entity';
import './institute/exam_entity';
import './intervene/intervene_report_entity';
import './intervene/intervene_month_report_entity';
import './intervene/intervene_assessment';
import './intervene/intervene_appointment';
import './hospital/hospital_entity';
import './institute/instute_work_entity';
// --- end of that block

// --- Assessments; courses and columns; categories, comments and articles; videos; contracts,
// --- cities and course counts; institutions, student records and scales; bills; class sign-in.
import './assess/answer_dto_entity';
import './assess/assess_view_vsqxcognitionrank_entity';
import './assess/invertwxuser_report_entity';
import './assess/invertwxuser_repost_investwxuserinvestindexlist';
import './assess/investproperty_wxuser_entity';
import './assess/investproperty_wxuser_property';
import './assess/vopa_rank_entity';
import './course/course_entity';
import './course/course_list_entity';
import './course/course_detail_entity';
import './course/column_entity';
import './course/column_list_entity';
import './course/column_courses_entity';
import './course/course_column_entity';
import './course/course_comment_entity';
import './recommend/category_entity';
import './recommend/comment_entity';
import './recommend/recommend_entity';
import './video/user_video_entity';
import './video/user_video_detail_entity';
import './video/video_entity';
import './video/video_list_entity';
import './school/institute_contract_entity';
import './school/institute_citys_entity';
import './school/institute_course_entity';
import './school/institute_courses_entity';
import './school/school_entity';
import './school/info_data_entity';
import './school/institute_scales_entity';
import './school/orders_entity';
import './school/sign_courses_entity';
import './school/sign_courses_data';
import './school/sign_courses_today_data_entity';
// --- end of that block
