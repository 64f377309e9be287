import { JsonMap, readInt } from '../../../core/resources/json_reader';

/** Paging data of one page of tasks; the list uses `totalPages` only. */
export class TaskPagination {
  constructor(
    readonly currentPage: number | null,
    readonly totalPages: number | null,
    readonly total: number | null,
    readonly limit: number | null,
  ) {}

  static fromJson(map: JsonMap): TaskPagination {
    return new TaskPagination(
      readInt(map, 'currentPage'),
      readInt(map, 'totalPages'),
      readInt(map, 'total'),
      readInt(map, 'limit'),
    );
  }
}
