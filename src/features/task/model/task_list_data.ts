/*
 * Decodes the data part of a list answer by passing each entry of `tasks` to the task decoder;
 * absent tasks become an empty list, while absent pagination stays null.
 */
import { asJsonMap, JsonMap, readList, readObject } from '../../../core/resources/json_reader';
import { TaskModel } from './task_model';
import { TaskPagination } from './task_pagination';

/** One page of tasks; one malformed task fails the whole page. */
export class TaskListData {
  constructor(
    readonly tasks: TaskModel[],
    readonly pagination: TaskPagination | null,
  ) {}

  static fromJson(map: JsonMap): TaskListData {
    return new TaskListData(
      readList(map, 'tasks', (item) => TaskModel.fromJson(asJsonMap(item, 'tasks[]'))) ?? [],
      readObject(map, 'pagination', TaskPagination.fromJson),
    );
  }
}
