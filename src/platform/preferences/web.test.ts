/*
 * Checks the browser preference store against an in-memory Storage, looking both through the
 * store's own calls and at the raw keys beneath them. One test follows a boolean through set, read
 * and remove; the other makes the storage refuse a write.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';

function memoryStorage(entries: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(entries));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('web preferences', () => {
  it('stores booleans as text under the app prefix and reads them back', async () => {
    // Neither entry may be read as a boolean: the first lacks the prefix, the second has it but
    // holds neither 'true' nor 'false'.
    const storage = memoryStorage({ theme: 'true', 'velbor.odd': 'yes' });
    const prefs = await createWebPreferences(storage).getInstance();
    expect(prefs.getBool('theme')).toBeNull(); // another app's unprefixed key
    expect(prefs.getBool('odd')).toBeNull();

    await prefs.setBool('theme', true);
    expect(storage.getItem('velbor.theme')).toBe('true');
    expect(prefs.getBool('theme')).toBe(true);
    await prefs.setBool('theme', false);
    expect(storage.getItem('velbor.theme')).toBe('false');
    expect(prefs.getBool('theme')).toBe(false);

    await prefs.remove('theme');
    // The unprefixed 'theme' still holds 'true' here, so null also shows that reading never falls
    // back to it.
    expect(prefs.getBool('theme')).toBeNull();
  });

  it('rejects setBool when the storage refuses the value', async () => {
    const storage = memoryStorage();
    // This throws synchronously; setBool being async is what turns it into a rejection.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const prefs = await createWebPreferences(storage).getInstance();
    await expect(prefs.setBool('theme', true)).rejects.toThrow('full');
  });
});
