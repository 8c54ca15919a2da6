// The one shared, observable task list, kept whole in "toDoList.json".
import { Observable } from '../store/observable';
import { platform } from '../platform';
import type { DocumentStore, JsonDocument } from '../platform/documents/contract';
import { asError, type StoreStatus } from '../store/table_store';
import { Task, type StoredTask } from './pengingat_models';

export const TASKS_FILE = 'toDoList.json';
export const TODOS_KEY = 'todos';

export interface TaskDataDeps {
  documents?: DocumentStore;
  log?: (message: string, detail?: unknown) => void;
}

/** A change to the stored list: the list it makes from the stored one, and (for a
 *  change made in place) what to do to the objects once it is stored. */
interface Change {
  next: Task[];
  todos?: StoredTask[];
  apply?: () => void;
}

/** A few words about a stored list for the debug log: a whole list may be megabytes. */
function brief(list: readonly unknown[] | null | undefined): string {
  if (!list) return 'none';
  const first = list[0] as { title?: unknown } | undefined;
  const title = typeof first?.title === 'string' ? first.title : '';
  return `${list.length} element(s)${title ? `, first "${title.length > 40 ? `${title.slice(0, 40)}…` : title}"` : ''}`;
}

export class TaskData extends Observable {
  /** The last stored list read from the file; fills `tasks` once per run. */
  tasksList: unknown[] = [];
  /** Set once `tasks` has been filled from the file. */
  initialised = false;
  /** Set once the file has been opened and read. */
  opened = false;
  /** Where stored tasks that could not be read were kept (a file name), else null. */
  keptAside: string | null = null;

  private _tasks: Task[] = [];
  private _writes = 0;
  private _status: StoreStatus = { kind: 'ok' };
  private _localStorage: JsonDocument | undefined;
  private _loading: Promise<void> | null = null;
  private readonly _deps: TaskDataDeps;
  private readonly _log: (message: string, detail?: unknown) => void;
  // Changes run one after another, each on the list the one before it stored, so the
  // file always ends with the latest list in request order.
  private _changes: Promise<unknown> = Promise.resolve();
  // The file holds elements we could not read: copy it aside before overwriting it.
  private _keepAsideFirst = false;

  constructor(deps: TaskDataDeps = {}) {
    super();
    this._deps = deps;
    this._log = deps.log ?? ((m, d) => console.log(m, d ?? ''));
  }

  /** The list as stored: a change shows here only once its write has ended. */
  get tasks(): readonly Task[] {
    return this._tasks;
  }

  /** Bumped as each change ends, stored or not (before listeners are told): what the
   *  list reads again on, as the lists of the SQLite stores do. */
  get writes(): number {
    return this._writes;
  }

  /** The list as stored, once the stored tasks are in and every change asked for before
   *  has ended. */
  async readTasks(): Promise<readonly Task[]> {
    await this.settled();
    await this.load();
    return this._tasks;
  }

  /** ok, or unavailable when the file could not be read (a retry may work). */
  get status(): StoreStatus {
    return this._status;
  }

  readonly file = { name: TASKS_FILE };

  /** The document, opened on first use; the same name gives the same open document. */
  get localStorage(): JsonDocument {
    this._localStorage ??= (this._deps.documents ?? platform().documents).open(TASKS_FILE);
    return this._localStorage;
  }

  /** Resolves once the file has been opened or created and read. */
  get ready(): Promise<void> {
    return this.localStorage.ready;
  }

  /** Reads the stored "todos" into `tasksList`. */
  async readStored(): Promise<unknown[]> {
    await this.ready;
    const item = this.localStorage.getItem(TODOS_KEY);
    if (item == null) {
      this.tasksList = [];
    } else if (Array.isArray(item)) {
      this.tasksList = item;
    } else {
      // Not a list: nothing of it can be shown, but it must survive our first save.
      this._log('"todos" is not a list; it will be kept aside');
      this._keepAsideFirst = true;
      this.tasksList = [];
    }
    this._log('stored tasks:', brief(this.tasksList));
    return this.tasksList;
  }

  /** Fills `tasks` from stored elements; no save, no notification. An element with
   *  wrong member types is left out and the filling goes on, so one bad element does
   *  not hide the readable ones after it (and the next save does not drop them from the
   *  file); the whole file is kept aside before that save. Throws the first element's
   *  error once the rest are in. */
  init(list?: readonly unknown[] | null): void {
    this._log('init:', brief(list));
    if (!list || list.length === 0) return;
    this._tasks = [];
    let first: unknown;
    let failed = false;
    for (const element of list) {
      try {
        this._tasks.push(Task.fromJson(element));
      } catch (e) {
        this._keepAsideFirst = true;
        if (!failed) first = e;
        failed = true;
      }
    }
    if (failed) throw first;
  }

  /** Opens the file and fills `tasks` from it, the first time; later calls resolve at
   *  once. A failed read sets `status` (the tab says so) and is tried again by `retry`. */
  load(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this._loading ??= this._load().catch((e: unknown) => {
      this._loading = null;
      this._log('reading the tasks failed', e instanceof Error ? e.message : String(e));
      this._status = { kind: 'unavailable', error: asError(e) };
      this.notifyListeners();
      throw e;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    await this.localStorage.retry();
    this.keptAside = this.localStorage.keptAsideAs;
    if (!this.opened) {
      this.opened = true;
      this.notifyListeners();
    }
    await this.readStored();
    if (this.initialised) return;
    try {
      this.init(this.tasksList);
    } catch (e) {
      this._log('some stored tasks could not be read', e instanceof Error ? e.message : String(e));
    }
    this.initialised = true;
    this._status = { kind: 'ok' };
    this.notifyListeners();
    if (this._keepAsideFirst) {
      // a copy now, so the tab can say where the unreadable tasks are; should it fail,
      // the first save tries again before it writes
      await this._keepAside().catch((e: unknown) => this._log('keeping the stored tasks aside failed', e));
    }
  }

  /** After a failed read: reads the file again. */
  retry(): void {
    if (this.initialised) return;
    this._status = { kind: 'ok' };
    this.notifyListeners();
    void this.load().catch(() => undefined);
  }

  /** Keeps a copy of the file aside; resolves with its name. */
  keepAside(): Promise<string | null> {
    return this.localStorage.keepAside();
  }

  private async _keepAside(): Promise<void> {
    if (!this._keepAsideFirst) return;
    const aside = await this.localStorage.keepAside();
    this._log(`${TASKS_FILE} held tasks that could not be read; kept as`, aside);
    this._keepAsideFirst = false;
    if (aside) {
      this.keptAside = aside;
      this.notifyListeners();
    }
  }

  addTask(task: Task, { index }: { index?: number } = {}): Promise<void> {
    return this._change((list) => {
      const next = [...list];
      if (index === undefined) next.push(task);
      else next.splice(Math.max(0, Math.min(index, next.length)), 0, task);
      return { next };
    });
  }

  deleteTask(task: Task): Promise<void> {
    return this._change((list) => {
      const next = [...list];
      const i = next.indexOf(task);
      if (i >= 0) next.splice(i, 1);
      return { next };
    });
  }

  toggleCheck(task: Task): Promise<void> {
    // the mark is flipped on the object only once the flipped list is stored
    return this._change((list) => ({
      next: [...list],
      todos: list.map((t) => (t === task ? { ...t.toJson(), isChecked: !t.isChecked } : t.toJson())),
      apply: () => task.toggleCheck(),
    }));
  }

  modifyTask(oldTask: Task, newTask: Task): Promise<void> {
    return this._change((list) => {
      const next = [...list];
      const i = next.indexOf(oldTask);
      if (i >= 0) next[i] = newTask;
      return { next };
    });
  }

  /** Resolves once every change asked for so far has ended, either way: a form that
   *  builds its change from the list or a task reads them as they will be stored. */
  settled(): Promise<void> {
    return this._changes.then(() => undefined);
  }

  // A change is worked out on the list as stored when its turn comes, written, and only
  // then shown: `tasks` and the listeners hear of it after the write has ended. A failed
  // write changes nothing on screen and rejects, for the caller to say.
  private _change(make: (list: readonly Task[]) => Change): Promise<void> {
    const run = this._changes.then(async () => {
      let stored = false;
      try {
        // a save before the stored tasks are in would write the list over all of them
        await this.load();
        const { next, todos, apply } = make(this._tasks);
        await this._saveToStorage(todos ?? next.map((t) => t.toJson()));
        this._tasks = next;
        apply?.();
        stored = true;
      } finally {
        this._writes++;
        // a failed change leaves the list as it was: only the count moved
        if (stored) this.notifyListeners();
      }
    });
    this._changes = run.catch(() => undefined);
    return run;
  }

  private async _saveToStorage(todos: StoredTask[]): Promise<void> {
    try {
      await this._keepAside();
      await this.localStorage.setItem(TODOS_KEY, todos);
      // a bad file that could not be moved aside at open is moved by the first save:
      // the tab names the copy then
      const aside = this.localStorage.keptAsideAs;
      if (aside && !this.keptAside) this.keptAside = aside;
    } catch (e) {
      this._log('saving tasks failed', e instanceof Error ? e.message : String(e));
      throw e;
    }
  }
}
