// Notes of the lengths people write: many short reminders, a good share of paragraphs,
// some long journal entries. Deterministic, so runs compare.
import { CatatanModel } from '../../src/catatan/catatan_models';

/**
 * Includes "meeting", the word the notes bench types into the search; without it here, only titles
 * could match.
 */
const WORDS = (
  'the a and to of in for on with at from by about meeting call mom dad doctor dentist shopping list milk bread eggs ' +
  'coffee tea rice chicken vegetables fruit workshop project deadline report budget invoice payment rent bills car ' +
  'service garage train ticket flight hotel trip holiday weekend birthday gift party dinner lunch breakfast recipe ' +
  'garden water plants books read chapter idea plan week month today tomorrow morning evening remember buy pick up ' +
  'send email reply office team manager review notes password change bank transfer school homework kids pharmacy ' +
  'medicine gym run walk yoga cleaning laundry kitchen repair window door paint friends family visit phone charger'
).split(' ');
const TITLES = [
  'Shopping list',
  'Meeting notes',
  'Ideas',
  'Trip plan',
  'Recipe',
  'To do',
  'Journal',
  'Books to read',
  'Workshop',
  'Budget',
  'Call back',
  'Gift ideas',
  'Garden',
  'Weekend',
];

/**
 * The shifts by zero keep the state an unsigned 32-bit integer, and Math.imul multiplies within 32
 * bits. Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so a scaled index
 * stays inside its list.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws share one sequence, so adding, removing or reordering one changes the notes after it.
 * Text depends on the seed alone; dates also move with the current time.
 */
export function makeNotes(count: number, seed = 1): CatatanModel[] {
  const r = rng(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const sentence = () => {
    // From 4 to 15 words.
    const n = 4 + Math.floor(r() * 12);
    const words = Array.from({ length: n }, () => pick(WORDS));
    words[0] = words[0][0].toUpperCase() + words[0].slice(1);
    return words.join(' ') + pick(['.', '.', '.', '!', '?']);
  };
  const body = (chars: number) => {
    let out = '';
    // Stops at the first sentence that reaches the length, so a body may run over by part of a
    // sentence. The first sentence gets no separator and uses no draw for one.
    while (out.length < chars) out += (out && r() < 0.2 ? '\n\n' : out ? ' ' : '') + sentence();
    return out;
  };
  const now = Date.now();
  const threeYears = 3 * 365 * 864e5;
  return Array.from({ length: count }, () => {
    // For example, 0.3 makes a reminder, and a second draw of 0.5 asks for 20 + 65 = 85
    // characters.
    const kind = r();
    // 40 % short reminders, 40 % a paragraph or two, 20 % long entries
    const chars = kind < 0.4 ? 20 + r() * 130 : kind < 0.8 ? 150 + r() * 650 : 800 + r() * 3200;
    return new CatatanModel({
      title: `${pick(TITLES)} ${1 + Math.floor(r() * 28)}/${1 + Math.floor(r() * 12)}`,
      content: body(chars),
      isImportant: r() < 0.1,
      date: new Date(now - Math.floor(r() * threeYears)),
    });
  });
}
