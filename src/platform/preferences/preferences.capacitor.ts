import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web build of the plugin comes with the app's entry: the stored token decides the first
// screen, so reading it must not wait for a chunk of its own.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNativePlatform } from '../runtime';
import { decodeStored, encodeStored, type PreferencesStore } from './types';

let plugin: PreferencesPlugin | undefined;
function store(): PreferencesPlugin {
  plugin ??= isNativePlatform() ? Preferences : new PreferencesWeb();
  return plugin;
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export class CapacitorPreferences implements PreferencesStore {
  private async read(key: string): Promise<string | boolean | null> {
    const { value } = await store().get({ key });
    return decodeStored(value);
  }
  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await store().set({ key, value: encodeStored(value) });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await store().set({ key, value: encodeStored(value) });
  }
  async remove(key: string): Promise<void> {
    await store().remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await store().keys()).keys;
  }
  async clear(): Promise<void> {
    await store().clear();
  }
}
