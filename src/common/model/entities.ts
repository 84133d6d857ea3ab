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
