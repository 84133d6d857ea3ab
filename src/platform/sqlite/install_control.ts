// Imported once by the app entry: registers the SQLite control handle in dev and test builds.
import { installSqliteControl } from './index';

installSqliteControl();
