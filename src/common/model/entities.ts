/**
 * Loads every entity module that registers itself with the entity factory. Add one import line
 * here for each new entity file that declares `factory: true`.
 */
import './user/user_entity';
import './user/user_limit';
import './baby/baby_entity';
import './baby/baby_detail_entity';
