// Drafts: the typed text of an open form, kept when this tab has to let go of the app
// (another tab took it over, and this one reloads) and each time the page is hidden or
// frozen (a phone may discard a hidden tab without a word), so the next time that form
// opens it gets the text back. Kept in the preferences store. A draft holds plain texts
// only: a form leaves its secret fields (passwords, card numbers, PINs) out and says so.
// Light on purpose: the entry module imports it.
import { platform } from '../platform';
import type { PreferencesService } from '../platform/preferences/contract';

export interface Draft {
  /** Field name → the text typed there. */
  fields: Record<string, string>;
  /** Set when the form had secret fields, which are never kept in a draft. */
  secretsLeftOut?: boolean;
}

/** Gives the form's draft, or null when it holds nothing typed. */
export type DraftProvider = () => Draft | null;

const PREFIX = 'draft.';
const VERSION = 1;

// One live form per key: the add form of a tool (or of one budget's items).
const providers = new Map<string, DraftProvider>();
// The forms whose draft was stored while they stayed open (the page was hidden and came
// back): the form outlived the page's going, so its draft goes when it closes (saved or
// discarded), or is replaced at the next hiding.
const keptWhileOpen = new Set<string>();

/** Registers the open form `key`; the returned function takes it off again, and forgets
 *  the draft it kept while open. */
export function provideDraft(key: string, provider: DraftProvider, prefsService?: PreferencesService): () => void {
  providers.set(key, provider);
  return () => {
    if (providers.get(key) !== provider) return;
    providers.delete(key);
    if (keptWhileOpen.delete(key)) void dropDraft(key, prefsService);
  };
}

const service = (s?: PreferencesService): PreferencesService => s ?? platform().preferences;

const holdsNothing = (d: Draft) => !d.secretsLeftOut && Object.values(d.fields).every((v) => v === '');

/** Stores the draft of every open form (or only of form `only`) that holds typed text;
 *  a form that holds none any more loses the draft it kept before. Never rejects: a
 *  draft that cannot be stored is left (the tab may be going). Resolves with how many
 *  were stored. */
export async function saveDrafts(prefsService?: PreferencesService, only?: string): Promise<number> {
  let stored = 0;
  try {
    const prefs = await service(prefsService).getInstance();
    if (!prefs.setString) return 0;
    for (const [key, provide] of providers) {
      if (only !== undefined && key !== only) continue;
      try {
        const draft = provide();
        if (!draft || holdsNothing(draft)) {
          if (keptWhileOpen.delete(key)) await prefs.remove(PREFIX + key);
          continue;
        }
        await prefs.setString(PREFIX + key, JSON.stringify({ v: VERSION, fields: draft.fields, secretsLeftOut: draft.secretsLeftOut === true }));
        // a form that closed meanwhile keeps no draft
        if (providers.get(key) === provide) keptWhileOpen.add(key);
        else await prefs.remove(PREFIX + key);
        stored++;
      } catch (e) {
        console.warn('a draft could not be kept:', key, e instanceof Error ? e.message : String(e));
      }
    }
  } catch (e) {
    console.warn('drafts could not be kept:', e instanceof Error ? e.message : String(e));
  }
  return stored;
}

/** The stored draft of form `key`, or null (none, or not a draft of ours). */
export async function readDraft(key: string, prefsService?: PreferencesService): Promise<Draft | null> {
  try {
    const prefs = await service(prefsService).getInstance();
    const text = prefs.getString?.(PREFIX + key);
    if (!text) return null;
    return parseDraft(text);
  } catch {
    return null;
  }
}

/** Forgets the stored draft of form `key` (it is back in its form, or was dropped). */
export async function dropDraft(key: string, prefsService?: PreferencesService): Promise<void> {
  try {
    const prefs = await service(prefsService).getInstance();
    await prefs.remove(PREFIX + key);
  } catch (e) {
    console.warn('a draft could not be forgotten:', key, e instanceof Error ? e.message : String(e));
  }
}

function parseDraft(text: string): Draft | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const { v, fields, secretsLeftOut } = raw as { v?: unknown; fields?: unknown; secretsLeftOut?: unknown };
  if (v !== VERSION || !fields || typeof fields !== 'object' || Array.isArray(fields)) return null;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(fields)) if (typeof value === 'string') out[k] = value;
  return { fields: out, secretsLeftOut: secretsLeftOut === true };
}

/** Stores the draft of open form `key` and keeps it past the form's closing (the
 *  keepers' lock closes an open form: its plain texts are offered back at the next
 *  opening). Resolves with whether one was stored. */
export async function keepDraft(key: string, prefsService?: PreferencesService): Promise<boolean> {
  const stored = (await saveDrafts(prefsService, key)) > 0;
  keptWhileOpen.delete(key);
  return stored;
}
