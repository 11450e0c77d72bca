import { Preferences } from '@capacitor/preferences';

/**
 * A persistent key-value store of texts: SharedPreferences on Android,
 * UserDefaults on iOS, localStorage in a browser.
 */
export interface PreferenceStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
}

/** The store behind @capacitor/preferences. */
export function createPreferenceStore(): PreferenceStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    set(key, value) {
      return Preferences.set({ key, value });
    },
  };
}
