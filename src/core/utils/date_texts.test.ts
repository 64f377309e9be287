/*
 * Tables of inputs and exact texts check the date helpers. The dates are built from local parts
 * and read back by local getters, so the expected texts do not depend on the machine's time zone.
 */
import { clockTimeOrDashes, dayMonthOrDashes, formatAge, formatDayMonthYear } from './date_texts';

describe('formatDayMonthYear', () => {
  // The month argument counts from zero: `new Date(2024, 2, 5)` is 5 March, hence the 3 in the
  // text.
  it.each([
    [new Date(2024, 2, 5), '5/3/2024'],
    [new Date(2023, 11, 25), '25/12/2023'],
    [new Date(2025, 0, 1, 23, 59), '1/1/2025'],
  ])('%s reads %s', (date, text) => {
    expect(formatDayMonthYear(date)).toBe(text);
  });
});

describe('formatAge', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0);
  // Ages are measured back from the fixed `now`, so the real clock plays no part; a negative `ms`
  // gives a moment in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  // The rows sit on both sides of each change of unit. 47 hours is 2820 minutes, and 47 / 24
  // rounds down to 1 day.
  it.each([
    ['30 seconds ago', ago(30_000), 'just now'],
    ['5 minutes in the future', ago(-5 * min), 'just now'],
    ['exactly a minute ago', ago(min), '1m ago'],
    ['59 minutes ago', ago(59 * min), '59m ago'],
    ['60 minutes ago', ago(60 * min), '1h ago'],
    ['23 hours 59 minutes ago', ago((23 * 60 + 59) * min), '23h ago'],
    ['exactly 24 hours ago', ago(24 * 60 * min), '1d ago'],
    ['47 hours ago', ago(47 * 60 * min), '1d ago'],
    ['10 days ago', ago(10 * 24 * 60 * min), '10d ago'],
  ])('%s reads %s', (_case, date, text) => {
    expect(formatAge(date, now)).toBe(text);
  });
});

describe('clockTimeOrDashes and dayMonthOrDashes', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must read 12; only AM or PM tells them apart.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(clockTimeOrDashes(new Date(2026, 0, 1, h, m))).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 1), '1 Jan'],
    [new Date(2026, 2, 5), '5 Mar'],
    [null, '--'],
    [undefined, '--'],
  ])('the date %p reads %s', (date, text) => {
    expect(dayMonthOrDashes(date)).toBe(text);
  });

  it('gives "--" without a time', () => {
    expect([clockTimeOrDashes(null), clockTimeOrDashes(undefined)]).toEqual(['--', '--']);
  });
});
