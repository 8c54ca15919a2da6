import { afterEach, describe, expect, it } from 'vitest';
import type { Preferences, PreferencesService } from '../platform/preferences/contract';
import { createWebPreferences } from '../platform/preferences/web';
import { dropDraft, provideDraft, readDraft, saveDrafts } from './drafts';

function memory() {
  const m = new Map<string, string>();
  const storage = {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
  return { m, service: createWebPreferences(storage) };
}

const offs: (() => void)[] = [];
afterEach(() => offs.splice(0).forEach((off) => off()));

describe('drafts', () => {
  it('keeps the typed text of each open form, and nothing for a form with nothing typed', async () => {
    const { m, service } = memory();
    offs.push(provideDraft('tasks.add', () => ({ fields: { title: 'Buy milk', deskripsi: '' } })));
    offs.push(provideDraft('budget.add', () => null));
    offs.push(provideDraft('akun.add', () => ({ fields: { username: '', email: '' } })));
    // only secrets were typed: the draft is kept to say they must be typed again
    offs.push(provideDraft('bank.add', () => ({ fields: { cardholder: '' }, secretsLeftOut: true })));
    expect(await saveDrafts(service)).toBe(2);
    expect([...m.keys()].sort()).toEqual(['velbor.draft.bank.add', 'velbor.draft.tasks.add']);

    expect(await readDraft('tasks.add', service)).toEqual({ fields: { title: 'Buy milk', deskripsi: '' }, secretsLeftOut: false });
    expect(await readDraft('bank.add', service)).toEqual({ fields: { cardholder: '' }, secretsLeftOut: true });
    await dropDraft('tasks.add', service);
    expect(await readDraft('tasks.add', service)).toBeNull();
  });

  it('a closed form is no longer asked; a newer form of the same name replaces the older', async () => {
    const { m, service } = memory();
    const offOld = provideDraft('tasks.add', () => ({ fields: { title: 'old' } }));
    offs.push(provideDraft('tasks.add', () => ({ fields: { title: 'new' } })));
    // the older form closing later must not take the newer one off
    offOld();
    await saveDrafts(service);
    expect(JSON.parse(m.get('velbor.draft.tasks.add')!).fields.title).toBe('new');
    offs.splice(0).forEach((off) => off());
    m.clear();
    expect(await saveDrafts(service)).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', '{"v":2,"fields":{"title":"x"}}'],
    ['no fields', '{"v":1}'],
    ['a list of fields', '{"v":1,"fields":["x"]}'],
  ])('a stored value that is %s is no draft', async (_, text) => {
    const { m, service } = memory();
    m.set('velbor.draft.tasks.add', text);
    expect(await readDraft('tasks.add', service)).toBeNull();
  });

  it('takes only texts from a stored draft', async () => {
    const { m, service } = memory();
    m.set('velbor.draft.tasks.add', '{"v":1,"fields":{"title":"t","deskripsi":7}}');
    expect(await readDraft('tasks.add', service)).toEqual({ fields: { title: 't' }, secretsLeftOut: false });
  });

  it('never rejects: a store that refuses, keeps only booleans, or cannot be had keeps no draft', async () => {
    offs.push(provideDraft('tasks.add', () => ({ fields: { title: 'x' } })));
    const refusing = memory();
    const prefs = await refusing.service.getInstance();
    const full: PreferencesService = {
      getInstance: async () => ({ ...prefs, setString: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')) }),
    };
    const boolsOnly: Preferences = { getBool: () => null, setBool: async () => undefined, remove: async () => undefined };
    expect(await saveDrafts(full)).toBe(0);
    expect(await saveDrafts({ getInstance: async () => boolsOnly })).toBe(0);
    expect(await saveDrafts({ getInstance: () => Promise.reject(new Error('no storage')) })).toBe(0);
    expect(await readDraft('tasks.add', { getInstance: async () => boolsOnly })).toBeNull();
  });
});
