/**
 * The loads of a paged list: first-page loads (a search, a filter, a refresh) that may overlap,
 * and next pages, one at a time, of the list the newest first page started. A first-page load
 * supersedes every load before it, a next page still in flight included: their answers are to be
 * dropped, and the next page no longer holds the paging back, so that the new list pages on at
 * once instead of waiting for an answer nobody uses.
 */
import { RequestTickets } from './request_tickets';

/** One load, as its controller holds it until the answer comes. */
export interface PageLoad {
  /** Whether the answer may still be used: no first-page load started since this one. */
  readonly current: boolean;
  /** The load is over; one superseded meanwhile changes nothing (the flags are the newer one's). */
  end(): void;
}

export class PagedLoads {
  private readonly tickets = new RequestTickets();
  /** The ticket of the first-page load running, or null. */
  private first: number | null = null;
  /** The ticket of the list whose next page is loading, or null. */
  private more: number | null = null;

  /** Whether a first-page load runs. */
  get isLoading(): boolean {
    return this.first !== null;
  }

  /** Whether a next page of the newest list is loading; one of a list replaced since does not count. */
  get isLoadingMore(): boolean {
    return this.more !== null && this.tickets.isNewest(this.more);
  }

  /** Starts a first-page load, which makes every load before it stale. */
  startFirst(): PageLoad {
    const ticket = this.tickets.take();
    this.first = ticket;
    return this.load(ticket, () => {
      this.first = null;
    });
  }

  /** Starts a next page of the newest list; null, and nothing starts, while a page of it loads. */
  startMore(): PageLoad | null {
    if (this.isLoading || this.isLoadingMore) return null;
    const ticket = this.tickets.current;
    this.more = ticket;
    return this.load(ticket, () => {
      this.more = null;
    });
  }

  private load(ticket: number, release: () => void): PageLoad {
    const tickets = this.tickets;
    return {
      get current() {
        return tickets.isNewest(ticket);
      },
      end: () => {
        if (tickets.isNewest(ticket)) release();
      },
    };
  }
}
