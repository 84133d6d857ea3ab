/// <reference types="vite/client" />

/**
 * Build settings, read at build time from the `.env*` files (see `.env` for what each one is and
 * for the documented test values). None of them is a secret of the source code.
 */
interface ImportMetaEnv {
  /** AES key of the stored preferences: 16 ASCII digits. */
  readonly VITE_AES_KEY?: string;
  /** AES key of the user id handed to the activity web page: "xxxxx-xxx-000000" (16 characters). */
  readonly VITE_AES_KEY_WEB?: string;

  /** API host of each back-end environment (scheme and host, no trailing slash). */
  readonly VITE_API_HOST_TEST?: string;
  readonly VITE_API_HOST_UAT?: string;
  readonly VITE_API_HOST_RELEASE?: string;
  /** The picture bucket (the same in every environment). */
  readonly VITE_OSS_BUCKET_HOST?: string;
  /** The video and device-data bucket; "{env}" stands for the environment word. */
  readonly VITE_OSS_BUCKET_HOST_QUVEN?: string;
  /** The environment word of that bucket in release builds. */
  readonly VITE_OSS_BUCKET_RELEASE_WORD?: string;
  /** The public resource host (avatar pictures of share posters). */
  readonly VITE_STATIC_RESOURCE_HOST?: string;
  /** Default address of the developer proxy (empty: none). */
  readonly VITE_DEV_PROXY?: string;

  /** Push service app key (24 lowercase hex digits); also serves the one-tap login. */
  readonly VITE_PUSH_APP_KEY?: string;
  /** Analytics app keys (24 lowercase hex digits each). */
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  /** Crash reporter app ids (10 lowercase hex digits each). */
  readonly VITE_CRASH_ANDROID_APP_ID?: string;
  readonly VITE_CRASH_IOS_APP_ID?: string;
  /** WeChat Open Platform app id and the iOS universal link (https). */
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
