import { afterEach } from 'vitest';
import { resetFacilities } from '../platform/registry';
import { preferences, MemoryPreferences } from '../platform/preferences';
import { sqlite } from '../platform/sqlite';
import { SqlJsSqlite } from '../platform/sqlite/sqlite.sqljs';

// Every test starts from default facilities with an empty in-memory preference store and an
// in-memory SQLite (the Capacitor plugin cannot run under Node).
const installDefaults = () => {
  resetFacilities();
  preferences.set(new MemoryPreferences());
  sqlite.set(new SqlJsSqlite());
};
installDefaults();
afterEach(installDefaults);

// Component tests: unmount what a test rendered.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
