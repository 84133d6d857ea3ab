/**
 * The platform layer: one facility per device or vendor service. Feature code imports the facility
 * it needs from its folder (or from here) and calls `facility.get()`.
 */
export { defineFacility, resetFacilities, exposeStandinControl, type Facility } from './registry';
// Device facilities
export { preferences } from './preferences';
export { sqlite } from './sqlite';
export { files } from './files';
export { zip } from './zip';
export { connectivity } from './connectivity';
export { appInfo } from './app_info';
export { systemUi } from './system_ui';
export { appState } from './app_state';
export { permissions } from './permissions';
export { openUrl } from './open_url';
export { fileUrl } from './file_url';
export { appDirectories } from './app_directories';
export { mediaPicker } from './media_picker';
export { gallery } from './gallery';
export { clipboard } from './clipboard';
export { ble } from './ble';
export { wakeLock } from './wake_lock';
export { videoPlayer } from './video_player';
export { webView } from './web_view';
export { canvasPlatform } from './canvas';
export { pdfViewer } from './pdf_viewer';
export { base64Codec } from './base64';
export { imageDecoder } from './image_decoder';
export { textMeasurer } from './text_measure';
export { xmlReader } from './xml';
export { pathDataParser } from './path_data';
export { errorReporter } from './error_reporter';
// Vendor services (stand-ins of our own where the SDK is native code)
export { push } from './push';
export { wechat } from './wechat';
export { oneTap } from './one_tap';
export { analytics } from './analytics';
export { crashReporter } from './crash_reporter';
export { installAttribution } from './install_attribution';
export { qrScanner } from './qr_scanner';
export { nativeLive } from './native_live';
