/*
 * Exercises the life of a form's draft: a provider registered under a name is asked for its fields
 * at save time, the result is stored under `draft.` plus that name, and it can then be read back
 * or dropped. Registration is shared between tests, since `saveDrafts` finds the providers without
 * being handed them, so a test must leave none behind. The store is an in-memory fake whose map
 * and failure switches the tests reach directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { dropDraft, provideDraft, readDraft, saveDrafts } from './drafts';

/**
 * `m` is the same map the fake service works on, so a test can inspect or plant raw stored text;
 * the spread copies `state` by reference, so switches set on it still reach the fake.
 */
function memory() {
  const p = createFakePreferences();
  // drafts are texts only
  return { ...p, m: p.data as Map<string, string> };
}

const offs: (() => void)[] = [];
// `splice(0)` empties the list while handing back its functions, so a later cleanup does not call
// them again.
afterEach(() => offs.splice(0).forEach((off) => off()));

describe('drafts', () => {
  it('keeps the typed text of each open form, and nothing for a form with nothing typed', async () => {
    const { m, service } = memory();
    offs.push(provideDraft('tasks.add', () => ({ fields: { title: 'Buy milk', deskripsi: '' } })));
    offs.push(provideDraft('budget.add', () => null));
    offs.push(provideDraft('akun.add', () => ({ fields: { username: '', email: '' } })));
    // only secrets were typed: the draft is kept to say they must be typed again
    offs.push(provideDraft('bank.add', () => ({ fields: { cardholder: '' }, secretsLeftOut: true })));
    // Four forms are asked but two drafts are stored: null and all-empty fields count as nothing
    // typed, unless `secretsLeftOut` is set.
    expect(await saveDrafts(service)).toBe(2);
    expect([...m.keys()].sort()).toEqual(['draft.bank.add', 'draft.tasks.add']);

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
    expect(JSON.parse(m.get('draft.tasks.add')!).fields.title).toBe('new');
    offs.splice(0).forEach((off) => off());
    m.clear();
    expect(await saveDrafts(service)).toBe(0);
  });

  it('kept while the form stays open (the page was hidden): replaced at the next hiding, dropped once clean or closed', async () => {
    const { m, service } = memory();
    let typed = { title: 'Buy milk' };
    // The provider reads `typed` when it is asked, so reassigning the variable stands for further
    // typing in the open form.
    const off = provideDraft('tasks.add', () => (typed.title ? { fields: typed } : null), service);
    offs.push(provideDraft('notes.add', () => ({ fields: { title: 'other form' } }), service));
    // only the form whose page went is asked
    expect(await saveDrafts(service, 'tasks.add')).toBe(1);
    expect([...m.keys()]).toEqual(['draft.tasks.add']);
    typed = { title: 'Buy oat milk' };
    await saveDrafts(service, 'tasks.add');
    expect(JSON.parse(m.get('draft.tasks.add')!).fields.title).toBe('Buy oat milk');
    // the text was cleared again: the draft it kept goes at the next hiding
    typed = { title: '' };
    expect(await saveDrafts(service, 'tasks.add')).toBe(0);
    expect(m.has('draft.tasks.add')).toBe(false);
    // kept again, then the form closes (saved or discarded): nothing is offered later
    typed = { title: 'Buy bread' };
    await saveDrafts(service, 'tasks.add');
    off();
    // `off()` gives no promise to await, so the removal from the store is polled for.
    await vi.waitFor(() => expect(m.has('draft.tasks.add')).toBe(false));
  });

  it.each([
    ['not JSON', '{'],
    ['another version', '{"v":2,"fields":{"title":"x"}}'],
    ['no fields', '{"v":1}'],
    ['a list of fields', '{"v":1,"fields":["x"]}'],
  ])('a stored value that is %s is no draft', async (_, text) => {
    const { m, service } = memory();
    // Planted straight in the map, past `saveDrafts`, so the reader meets exactly this text.
    m.set('draft.tasks.add', text);
    expect(await readDraft('tasks.add', service)).toBeNull();
  });

  it('takes only texts from a stored draft', async () => {
    const { m, service } = memory();
    m.set('draft.tasks.add', '{"v":1,"fields":{"title":"t","deskripsi":7}}');
    expect(await readDraft('tasks.add', service)).toEqual({ fields: { title: 't' }, secretsLeftOut: false });
  });

  it('never rejects: a store that refuses, keeps only booleans, or cannot be had keeps no draft', async () => {
    offs.push(provideDraft('tasks.add', () => ({ fields: { title: 'x' } })));
    const full = memory();
    full.state.failWrites = true;
    const boolsOnly = createFakePreferences({}, { boolsOnly: true }).service;
    const unavailable = memory();
    unavailable.state.unavailable = true;
    // A failed write shows as a count of 0 and not as a rejected promise, so a caller can tell
    // that nothing was kept without catching.
    expect(await saveDrafts(full.service)).toBe(0);
    expect(await saveDrafts(boolsOnly)).toBe(0);
    expect(await saveDrafts(unavailable.service)).toBe(0);
    expect(await readDraft('tasks.add', boolsOnly)).toBeNull();
  });
});
