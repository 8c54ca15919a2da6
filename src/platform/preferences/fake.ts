// A preferences store in memory, for unit tests only (shipped code never imports this).
import type { Preferences, PreferencesService } from './contract';

/** Values in `data` under their own keys. `boolsOnly` leaves the text calls out (as a store
 *  that keeps only booleans does); `state.failWrites` refuses every set while true (a
 *  "full" quota error); `state.unavailable` makes `getInstance` reject; with `gated`,
 *  `getInstance` waits until the test calls `release()`. */
export function createFakePreferences(initial: Record<string, boolean | string> = {}, { boolsOnly = false, gated = false } = {}) {
  const data = new Map<string, boolean | string>(Object.entries(initial));
  const state = { failWrites: false, unavailable: false };
  const refuse = () => {
    if (state.failWrites) throw new DOMException('full', 'QuotaExceededError');
  };
  const prefs: Preferences = {
    getBool(key) {
      const v = data.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    async setBool(key, value) {
      refuse();
      data.set(key, value);
    },
    async remove(key) {
      refuse();
      data.delete(key);
    },
  };
  if (!boolsOnly) {
    prefs.getString = (key) => {
      const v = data.get(key);
      return typeof v === 'string' ? v : null;
    };
    prefs.setString = async (key, value) => {
      refuse();
      data.set(key, value);
    };
  }
  let release!: () => void;
  const gate = gated ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  if (!gated) release = () => undefined;
  const service: PreferencesService = {
    async getInstance() {
      await gate;
      if (state.unavailable) throw new Error('no storage');
      return prefs;
    },
  };
  return { service, prefs, data, state, release };
}
