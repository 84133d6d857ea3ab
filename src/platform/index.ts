/**
 * The platform layer: one facility per device or vendor service. Feature code imports the facility
 * it needs from its folder (or from here) and calls `facility.get()`.
 */
export { defineFacility, resetFacilities, exposeStandinControl, type Facility } from './registry';
export { preferences } from './preferences';
export { connectivity } from './connectivity';
export { appInfo } from './app_info';
export { systemUi } from './system_ui';
export { appState } from './app_state';
export { push } from './push';
export { wechat } from './wechat';
export { analytics } from './analytics';
export { crashReporter } from './crash_reporter';
export { permissions } from './permissions';
export { openUrl } from './open_url';
export { fileUrl } from './file_url';
export { sqlite } from './sqlite';
