export {
  SetApi,
  Evu,
  evuFromName,
  evuName,
  applyBuildConfig,
  parseBuildConfig,
  type BuildConfig,
} from './set_api';
export { HostApi } from './host_api';
export { BuildSettings, quvenBucketHost } from './build_settings';
