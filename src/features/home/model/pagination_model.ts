import { JsonMap, readInt } from '../../../core/resources/json_reader';

/** Paging data of one page of a list. */
export class PaginationModel {
  constructor(readonly totalPages: number | null) {}

  static fromJson(map: JsonMap): PaginationModel {
    // Checked for their type, not kept.
    readInt(map, 'currentPage');
    const pagination = new PaginationModel(readInt(map, 'totalPages'));
    readInt(map, 'totalRooms');
    readInt(map, 'limit');
    return pagination;
  }
}
