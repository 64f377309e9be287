/**
 * Where the pages of a list ended, so that the next page goes on after the last row answered (a
 * keyset) instead of counting rows off again (OFFSET): page 500 costs what page 1 costs, and rows
 * added between two pages neither come back nor push others out of sight. The app says which task
 * it holds last; for a caller that asks by page number alone, the server keeps, per list (its user,
 * filters and page size), the last key of the pages it answered lately. Those are shared by every
 * tab of the user, so they are only the fallback. A page whose predecessor it does not know (a
 * jump, a restart) is counted off as before.
 */

/** A row's place in a list ordered by one value, then by id. */
export interface PageKey {
  value: string;
  id: string;
}

export class PageCursors {
  /** By list, the last key of each page used lately; lists and their pages least recent first. */
  private readonly lists = new Map<string, Map<number, PageKey>>();

  constructor(
    private readonly maxLists = 2000,
    private readonly pagesPerList = 16,
  ) {}

  /** Where page `page` of the list ended, when it was answered or gone on from lately. */
  endOf(list: string, page: number): PageKey | undefined {
    const key = this.lists.get(list)?.get(page);
    if (key) this.remember(list, page, key);
    return key;
  }

  remember(list: string, page: number, key: PageKey): void {
    const pages = this.lists.get(list) ?? new Map<number, PageKey>();
    this.lists.delete(list);
    this.lists.set(list, pages);
    pages.delete(page);
    pages.set(page, key);
    if (pages.size > this.pagesPerList) pages.delete(pages.keys().next().value!);
    if (this.lists.size > this.maxLists) this.lists.delete(this.lists.keys().next().value!);
  }
}
