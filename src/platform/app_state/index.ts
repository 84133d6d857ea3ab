/*
 * Registers the app state facility, with createAppState choosing between phone and browser.
 */
import { defineFacility } from '../registry';
import { createAppState } from './app_state.capacitor';
import type { AppState } from './types';

export type { AppState } from './types';
export { WebAppState } from './app_state.capacitor';

export const appState = defineFacility<AppState>('appState', createAppState);
