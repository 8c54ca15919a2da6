// A payload's JSON text made a slice at a time and handed over as it is made: one
// JSON.stringify (or one structured clone to the sealing worker) of some 60,000 records
// held the page still for most of a second.
import type { StoredTask } from '../pengingat/pengingat_models';
import { TABLE_KEYS, type JsonRow, type Payload, type TableKey } from './payload';
import type { PushText } from './envelope';
import { pacer, type Pace } from './pace';

const SLICE = 1000;
const TAIL = TABLE_KEYS.length + 1;

/** The text of `{"tables":{…},"tasks":[…],"theme":…}`: each table's rows may come in any
 *  number of runs, the tables in any order (each has a slot of its own). */
export class PayloadWriter {
  private readonly started = new Set<TableKey>();

  constructor(private readonly push: PushText) {
    push(0, '{"tables":{');
  }

  private open(key: TableKey): string {
    this.started.add(key);
    return `${key === TABLE_KEYS[0] ? '' : ','}${JSON.stringify(key)}:[`;
  }

  /** The next rows of table `key`. */
  rows(key: TableKey, rows: readonly JsonRow[]): void {
    if (rows.length === 0) return;
    const text = JSON.stringify(rows).slice(1, -1);
    this.push(TABLE_KEYS.indexOf(key) + 1, this.started.has(key) ? ',' + text : this.open(key) + text);
  }

  /** Closes the tables and writes the tasks (a slice at a time) and the theme. */
  async end(tasks: readonly StoredTask[], theme: boolean | null, pace: Pace): Promise<void> {
    for (const [i, key] of TABLE_KEYS.entries()) this.push(i + 1, (this.started.has(key) ? '' : this.open(key)) + ']');
    this.push(TAIL, '},"tasks":[');
    for (let i = 0; i < tasks.length; i += SLICE) {
      await pace();
      this.push(TAIL, (i > 0 ? ',' : '') + JSON.stringify(tasks.slice(i, i + SLICE)).slice(1, -1));
    }
    this.push(TAIL, '],"theme":' + JSON.stringify(theme) + '}');
  }
}

/** The same text, for JSON.parse, as JSON.stringify(payload) up to the order of keys. */
export async function payloadJson(p: Payload, pause?: () => Promise<void>): Promise<string> {
  const pace = pause ?? pacer();
  const slots: string[][] = [];
  const w = new PayloadWriter((slot, text) => (slots[slot] ??= []).push(text));
  for (const key of TABLE_KEYS) {
    const rows = p.tables[key];
    for (let i = 0; i < rows.length; i += SLICE) {
      await pace();
      w.rows(key, rows.slice(i, i + SLICE));
    }
  }
  await w.end(p.tasks, p.theme, pace);
  return slots.map((s) => s.join('')).join('');
}
