/*
 * Checks which tickets still count as the newest after a sequence of takes and reads. The table
 * replays its steps on a fresh RequestTickets and asks about the held tickets only after the last
 * step, so each expected row describes the end state.
 */
import { RequestTickets } from './request_tickets';

type Step = 'take' | 'current';

describe('request tickets', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a lone request is the newest', ['take'], [true]],
    ['a second request makes the first stale', ['take', 'take'], [false, true]],
    ['of three, only the last is the newest', ['take', 'take', 'take'], [false, false, true]],
    ['a follow-up shares the newest ticket', ['take', 'current'], [true, true]],
    [
      'a request after a follow-up makes both stale',
      ['take', 'current', 'take'],
      [false, false, true],
    ],
    [
      'a follow-up before any request is stale once one is taken',
      ['current', 'take'],
      [false, true],
    ],
  ])('%s', (_label, steps, newest) => {
    const tickets = new RequestTickets();
    // The steps take, current, take hold the tickets 1, 1 and 2; with 2 the newest, the row reads
    // false, false, true.
    const held = steps.map((step) => (step === 'take' ? tickets.take() : tickets.current));
    expect(held.map((ticket) => tickets.isNewest(ticket))).toEqual(newest);
  });

  it('hands out rising tickets, so that a later request can be told from an earlier one', () => {
    const tickets = new RequestTickets();
    expect(tickets.current).toBe(0);
    const first = tickets.take();
    const second = tickets.take();
    expect(second).toBeGreaterThan(first);
    expect(tickets.current).toBe(second);
  });

  it('keeps apart the tickets of two separate loads', () => {
    const overview = new RequestTickets();
    const trends = new RequestTickets();
    const ticket = overview.take();
    // Two takes here bring this counter to 2, which must not make ticket 1 of the other counter
    // stale.
    trends.take();
    trends.take();
    expect(overview.isNewest(ticket)).toBe(true);
  });
});
