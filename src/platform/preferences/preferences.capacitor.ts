import { Preferences } from '@capacitor/preferences';
import { decodeStored, encodeStored, type PreferencesStore } from './types';

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, localStorage on the web. */
export class CapacitorPreferences implements PreferencesStore {
  private async read(key: string): Promise<string | boolean | null> {
    const { value } = await Preferences.get({ key });
    return decodeStored(value);
  }
  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value: encodeStored(value) });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: encodeStored(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
