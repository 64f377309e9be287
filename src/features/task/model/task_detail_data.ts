/*
 * Wraps the `task` member of a detail answer's data, decoded through TaskModel, or null.
 */
import { JsonMap, readObject } from '../../../core/resources/json_reader';
import { TaskModel } from './task_model';

export class TaskDetailData {
  constructor(readonly task: TaskModel | null) {}

  static fromJson(map: JsonMap): TaskDetailData {
    return new TaskDetailData(readObject(map, 'task', TaskModel.fromJson));
  }
}
