/*
 * Registers the app info facility, leaving the platform choice to createAppInfo.
 */
import { defineFacility } from '../registry';
import { createAppInfo } from './app_info.capacitor';
import type { AppInfo } from './types';

export type { AppInfo, AppInfoData } from './types';

export const appInfo = defineFacility<AppInfo>('appInfo', createAppInfo);
