// The origin's small key-value storage, shared by the services that keep a few texts.

export type SiteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

let chosen: SiteStorage | undefined;

/** The origin's localStorage; where the browser refuses it (site data blocked for this
 *  address), a stand-in in memory, so the app still starts and what it keeps there
 *  lasts for this visit only. */
export function siteStorage(): SiteStorage {
  if (chosen) return chosen;
  try {
    const s = globalThis.localStorage;
    s.getItem('velbor.theme');
    chosen = s;
  } catch (e) {
    console.warn('site storage refused; settings last for this visit only', e);
    const mem = new Map<string, string>();
    chosen = {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, String(v)),
      removeItem: (k) => void mem.delete(k),
    };
  }
  return chosen;
}
