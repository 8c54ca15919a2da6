// The task record and its stored form in "toDoList.json".

/** One element of the stored "todos" array, members in their stored order. */
export interface StoredTask {
  title: string;
  deskripsi: string;
  isChecked: boolean;
  reminderDate: string | null;
  reminderId: number | null;
}

export interface TaskFields {
  title?: string;
  deskripsi?: string;
  isChecked?: boolean;
  reminderDate?: Date | null;
  reminderId?: number | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time text without a zone: "2021-03-04 15:30:00.000". */
export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;

/** Reads a local date-time written with a space or "T" and an optional fraction;
 *  throws on any other text, as the stored element is then not one of ours. */
export function parseLocalDateTime(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`not a local date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // new Date rolls 2021-02-30 over into March and 10:75 into 11:15; such a text is not a real moment
  const inRange = Number(h) < 24 && Number(mi) < 60 && Number(s) < 60;
  if (!inRange || date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    throw new TypeError(`not a real moment: ${JSON.stringify(text)}`);
  }
  return date;
}

export class Task {
  title: string;
  deskripsi: string;
  isChecked: boolean;
  reminderDate: Date | null;
  reminderId: number | null;

  constructor({ title = '', deskripsi = '', isChecked = false, reminderDate = null, reminderId = null }: TaskFields = {}) {
    this.title = title;
    this.deskripsi = deskripsi;
    this.isChecked = isChecked;
    this.reminderDate = reminderDate;
    this.reminderId = reminderId;
  }

  toggleCheck(): void {
    this.isChecked = !this.isChecked;
  }

  toJson(): StoredTask {
    return {
      title: this.title,
      deskripsi: this.deskripsi,
      isChecked: this.isChecked,
      reminderDate: this.reminderDate ? formatLocalDateTime(this.reminderDate) : null,
      reminderId: this.reminderId,
    };
  }

  /** Builds a task from a stored element; throws when a member has the wrong type. */
  static fromJson(json: unknown): Task {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a stored task is not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.title !== 'string') throw new TypeError('"title" is not text');
    if (typeof o.deskripsi !== 'string') throw new TypeError('"deskripsi" is not text');
    if (typeof o.isChecked !== 'boolean') throw new TypeError('"isChecked" is not true or false');
    const date = o.reminderDate;
    if (date != null && typeof date !== 'string') throw new TypeError('"reminderDate" is not text');
    const id = o.reminderId;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) throw new TypeError('"reminderId" is not an integer');
    return new Task({
      title: o.title,
      deskripsi: o.deskripsi,
      isChecked: o.isChecked,
      reminderDate: date == null ? null : parseLocalDateTime(date),
      reminderId: id == null ? null : (id as number),
    });
  }
}
