/**
 * Build settings read at build time (the VITE_* values of the `.env*` files, or of the build
 * machine's environment). Read here once, so the rest of the app never touches `import.meta.env`
 * for them. Missing values read as the empty text.
 */
const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

export const BuildSettings = {
  /** Vite's mode: "development", "e2e", "test" (unit tests) or "production". */
  mode: text(env.MODE),

  aesKey: text(env.VITE_AES_KEY),
  aesKeyWeb: text(env.VITE_AES_KEY_WEB),

  apiHostTest: text(env.VITE_API_HOST_TEST),
  apiHostUat: text(env.VITE_API_HOST_UAT),
  apiHostRelease: text(env.VITE_API_HOST_RELEASE),
  ossBucketHost: text(env.VITE_OSS_BUCKET_HOST),
  /** The video and device-data bucket with "{env}" where the environment word goes. */
  ossBucketHostQuvenTemplate: text(env.VITE_OSS_BUCKET_HOST_QUVEN),
  ossBucketReleaseWord: text(env.VITE_OSS_BUCKET_RELEASE_WORD) || 'prod',
  staticResourceHost: text(env.VITE_STATIC_RESOURCE_HOST),
  devProxy: text(env.VITE_DEV_PROXY),

  pushAppKey: text(env.VITE_PUSH_APP_KEY),
  analyticsIosKey: text(env.VITE_ANALYTICS_IOS_KEY),
  analyticsAndroidKey: text(env.VITE_ANALYTICS_ANDROID_KEY),
  crashAndroidAppId: text(env.VITE_CRASH_ANDROID_APP_ID),
  crashIosAppId: text(env.VITE_CRASH_IOS_APP_ID),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
} as const;

/**
 * The video and device-data bucket's address for an environment word (`HostApi.strEvu`); the empty
 * word (release) takes the release word of the build settings.
 */
export function quvenBucketHost(envWord: string): string {
  const word = envWord || BuildSettings.ossBucketReleaseWord;
  return BuildSettings.ossBucketHostQuvenTemplate.replaceAll('{env}', word);
}
