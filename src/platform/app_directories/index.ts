/*
 * Registers the directories facility and re-exports its types and implementations.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorAppDirectories } from './app_directories.capacitor';
import { WebAppDirectories } from './app_directories.web';
import type { AppDirectories } from './types';

export type { AppDirectories } from './types';
export { CapacitorAppDirectories, type DirectoryLookup } from './app_directories.capacitor';
export { WebAppDirectories } from './app_directories.web';

/**
 * Native platforms get the plugin lookup. Elsewhere the web class answers with an empty list, so
 * callers must accept having no roots.
 */
export const appDirectories = defineFacility<AppDirectories>('appDirectories', () =>
  isNativePlatform() ? new CapacitorAppDirectories() : new WebAppDirectories(),
);
