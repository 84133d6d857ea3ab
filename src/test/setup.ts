import { afterEach } from 'vitest';
import { resetFacilities } from '../platform/registry';
import { preferences, MemoryPreferences } from '../platform/preferences';
import { sqlite } from '../platform/sqlite';
import { SqlJsSqlite } from '../platform/sqlite/sqlite.sqljs';
import { files, MemoryFiles } from '../platform/files';
import { ble } from '../platform/ble';
import { BleStandin } from '../platform/ble/ble.standin';

// Every test starts from default facilities with an empty in-memory preference store and an
// in-memory SQLite and files (the Capacitor plugins cannot run under Node), and a simulated
// headband that sends nothing on its own.
const installDefaults = () => {
  resetFacilities();
  preferences.set(new MemoryPreferences());
  sqlite.set(new SqlJsSqlite());
  files.set(new MemoryFiles());
  ble.set(new BleStandin({ streamMs: 0 }));
};
installDefaults();
afterEach(installDefaults);

// Component tests: unmount what a test rendered.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(cleanup);
  // Many component tests wait for replies of the in-process stand-in back-end over real HTTP: on a
  // machine busy with the whole suite one second is not always enough for them to arrive.
  configure({ asyncUtilTimeout: 5000 });
}
