import { afterEach } from 'vitest';
import { resetFacilities } from '../platform/registry';
import { preferences, MemoryPreferences } from '../platform/preferences';

// Every test starts from default facilities with an empty in-memory preference store.
const installDefaults = () => {
  resetFacilities();
  preferences.set(new MemoryPreferences());
};
installDefaults();
afterEach(installDefaults);

// Component tests: unmount what a test rendered.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
