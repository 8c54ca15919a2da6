// The one shared, observable task list.
import { Observable } from '../observable';

export class TaskData extends Observable {
  tasksList: unknown[] = [];
  initialised = false;
}
