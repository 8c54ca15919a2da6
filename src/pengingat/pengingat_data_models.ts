// The one shared, observable task list, kept whole in "toDoList.json".
import { Observable } from '../observable';
import { platform } from '../platform';
import type { DocumentStore, JsonDocument } from '../platform/documents/contract';
import { Task, type StoredTask } from './pengingat_models';

export const TASKS_FILE = 'toDoList.json';
export const TODOS_KEY = 'todos';

export interface TaskDataDeps {
  documents?: DocumentStore;
  log?: (message: string, detail?: unknown) => void;
}

export class TaskData extends Observable {
  /** The last stored list read from the file; fills `tasks` once per run. */
  tasksList: unknown[] = [];
  /** Set once `tasks` has been filled from the file. */
  initialised = false;

  private _tasks: Task[] = [];
  private _localStorage: JsonDocument | undefined;
  private readonly _deps: TaskDataDeps;
  private readonly _log: (message: string, detail?: unknown) => void;
  // Saves run one after another, so the file always ends with the latest list.
  private _saving: Promise<unknown> = Promise.resolve();
  // The file holds elements we could not read: copy it aside before overwriting it.
  private _keepAsideFirst = false;

  constructor(deps: TaskDataDeps = {}) {
    super();
    this._deps = deps;
    this._log = deps.log ?? ((m, d) => console.log(m, d ?? ''));
  }

  get tasks(): readonly Task[] {
    return this._tasks;
  }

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
      this._log('"todos" is not a list; it will be kept aside', item);
      this._keepAsideFirst = true;
      this.tasksList = [];
    }
    this._log('stored tasks', this.tasksList);
    return this.tasksList;
  }

  /** Fills `tasks` from stored elements; no save, no notification. An element with
   *  wrong member types stops the filling there (the ones before it stay) and throws. */
  init(list?: readonly unknown[] | null): void {
    this._log('init', list);
    if (!list || list.length === 0) return;
    this._tasks = [];
    for (const element of list) {
      try {
        this._tasks.push(Task.fromJson(element));
      } catch (e) {
        this._keepAsideFirst = true;
        throw e;
      }
    }
  }

  addTask(task: Task, { index }: { index?: number } = {}): Promise<void> {
    if (index === undefined) this._tasks.push(task);
    else this._tasks.splice(Math.max(0, Math.min(index, this._tasks.length)), 0, task);
    return this._changed();
  }

  deleteTask(task: Task): Promise<void> {
    const i = this._tasks.indexOf(task);
    if (i >= 0) this._tasks.splice(i, 1);
    return this._changed();
  }

  toggleCheck(task: Task): Promise<void> {
    task.toggleCheck();
    return this._changed();
  }

  modifyTask(oldTask: Task, newTask: Task): Promise<void> {
    const i = this._tasks.indexOf(oldTask);
    if (i >= 0) this._tasks[i] = newTask;
    return this._changed();
  }

  // The list is taken as it is now; listeners hear of it only once the save has ended.
  // A failed save is still announced: the rows must show the list in memory, or a tap
  // on a row that is no longer there would reach the task now at its position.
  private async _changed(): Promise<void> {
    try {
      await this._saveToStorage(this._tasks.map((t) => t.toJson()));
    } finally {
      this.notifyListeners();
    }
  }

  private _saveToStorage(todos: StoredTask[]): Promise<void> {
    const run = this._saving.then(async () => {
      if (this._keepAsideFirst) {
        const aside = await this.localStorage.keepAside();
        this._log(`${TASKS_FILE} held tasks that could not be read; kept as`, aside);
        this._keepAsideFirst = false;
      }
      await this.localStorage.setItem(TODOS_KEY, todos);
    });
    this._saving = run.catch(() => undefined);
    run.catch((e) => this._log('saving tasks failed', e));
    return run;
  }
}
