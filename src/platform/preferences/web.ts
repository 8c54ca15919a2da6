import { siteStorage, type SiteStorage } from '../site_storage';
import type { Preferences, PreferencesService } from './contract';

// A prefix keeps our keys apart from anything else on the same origin.
const PREFIX = 'velbor.';

export function createWebPreferences(storage: SiteStorage = siteStorage()): PreferencesService {
  const prefs: Preferences = {
    getBool(key) {
      let v: string | null;
      try {
        v = storage.getItem(PREFIX + key);
      } catch {
        return null;
      }
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    // async, so a storage error (quota, private mode) becomes a rejection
    async setBool(key, value) {
      storage.setItem(PREFIX + key, value ? 'true' : 'false');
    },
    getString(key) {
      try {
        return storage.getItem(PREFIX + key);
      } catch {
        return null;
      }
    },
    async setString(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
  return { getInstance: async () => prefs };
}
