import { formatAge, formatDayMonthYear } from './date_texts';

describe('formatDayMonthYear', () => {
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
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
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
