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
// --- end of that block
