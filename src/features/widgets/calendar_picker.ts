/**
 * The date-range and month pickers as promises: `showDateRangePicker` and `showMonthPicker`
 * open a modal picker over the current page and settle with the choice, or null when the user
 * cancels or the page goes away. `CalendarPickerHost`, mounted by the page, draws it.
 */
import { currentPageKey } from '../../core/navigation/navigator';
import { onPagesChange } from '../../core/navigation/on_pages_changed';

export interface DateRange {
  start: Date;
  end: Date;
}

interface Bounds {
  /** First and last selectable dates. */
  firstDate: Date;
  lastDate: Date;
}

export interface RangeRequest extends Bounds {
  kind: 'range';
  initialRange: DateRange | null;
}

export interface MonthRequest extends Bounds {
  kind: 'month';
  initialDate: Date;
}

export type PickerRequest = RangeRequest | MonthRequest;

export interface OpenPicker {
  id: number;
  request: PickerRequest;
  pageKey: string | undefined;
}

let open: OpenPicker | null = null;
let settle: ((value: unknown) => void) | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

export function subscribePicker(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openPicker(): OpenPicker | null {
  return open;
}

/** Closes the open picker with `value` (null: cancelled). */
export function closePicker(value: DateRange | Date | null): void {
  const done = settle;
  open = null;
  settle = null;
  publish();
  done?.(value);
}

function show<T>(request: PickerRequest): Promise<T | null> {
  if (open) closePicker(null);
  return new Promise<T | null>((resolve) => {
    open = { id: nextId++, request, pageKey: currentPageKey() };
    settle = resolve as (value: unknown) => void;
    publish();
  });
}

/** `date` moved into [first, last]. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

export function showDateRangePicker(
  request: Omit<RangeRequest, 'kind'>,
): Promise<DateRange | null> {
  return show<DateRange>({ kind: 'range', ...request });
}

/** Opens on the year view, at `initialDate` moved inside the bounds. */
export function showMonthPicker(request: Omit<MonthRequest, 'kind'>): Promise<Date | null> {
  const initialDate = clampDate(request.initialDate, request.firstDate, request.lastDate);
  return show<Date>({ kind: 'month', ...request, initialDate });
}

onPagesChange((livePages) => {
  if (open?.pageKey !== undefined && !livePages.has(open.pageKey)) closePicker(null);
});
