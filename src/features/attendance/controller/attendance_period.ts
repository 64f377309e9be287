/** The period of an attendance list: a month or a date range, its query and its pickers. */
import { monthStart, queryDate, queryMonth } from '../../../core/utils/date_texts';
import { DateRange, showDateRangePicker, showMonthPicker } from '../../widgets/calendar_picker';
import type { PeriodQuery } from '../data/attendance_datasource';

export type FilterMode = 'month' | 'range';

/** The first day any attendance picker offers. */
export const ATTENDANCE_FIRST_DATE = new Date(2024, 0, 1);

/** The query of a period: "month" in month mode, else "from" and "to" when set. */
export function periodQuery(
  mode: FilterMode,
  selectedMonth: Date,
  rangeFrom: Date | null,
  rangeTo: Date | null,
): PeriodQuery {
  if (mode === 'month') return { month: queryMonth(selectedMonth), from: null, to: null };
  return {
    month: null,
    from: rangeFrom ? queryDate(rangeFrom) : null,
    to: rangeTo ? queryDate(rangeTo) : null,
  };
}

/** A range from 1 January 2024 to today, offering the current one when both ends are set. */
export function pickAttendanceRange(from: Date | null, to: Date | null): Promise<DateRange | null> {
  return showDateRangePicker({
    firstDate: ATTENDANCE_FIRST_DATE,
    lastDate: new Date(),
    initialRange: from && to ? { start: from, end: to } : null,
  });
}

/** The first day of the month of a date picked on the year view; null when cancelled. */
export async function pickAttendanceMonth(selectedMonth: Date): Promise<Date | null> {
  const date = await showMonthPicker({
    firstDate: ATTENDANCE_FIRST_DATE,
    lastDate: new Date(),
    initialDate: selectedMonth,
  });
  return date ? monthStart(date) : null;
}
