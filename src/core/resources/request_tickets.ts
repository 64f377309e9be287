/**
 * For loads that may overlap (a refresh, another period, filter or search), where only the
 * answer to the newest request counts: each request takes a ticket before it is sent, and when
 * its answer comes it is used only while that ticket is still the newest. An older answer that
 * arrives late is dropped whole: it replaces no data, sets or clears no error and ends no
 * loading flag, since those belong to the newer request still running.
 */
export class RequestTickets {
  private newest = 0;

  /** The ticket of a new request; every ticket handed out before it is stale from now on. */
  take(): number {
    this.newest += 1;
    return this.newest;
  }

  /**
   * The newest ticket handed out (0 before any), for a follow-up of that request, such as its
   * next page, which a newer request makes stale too.
   */
  get current(): number {
    return this.newest;
  }

  /** Whether no request has taken a ticket since `ticket`. */
  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }
}
