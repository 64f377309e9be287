/*
 * Tests the export sheet through its rendered controls, from opening to the export call it ends
 * in. Each test mounts a one-page navigator with the host, opens the sheet through the static
 * `ExportSheet.show`, presses elements by test id and then inspects `calls`, where mocked export
 * operations record their arguments. Those mocks stay pending until `finish` is called, and dates
 * come from an in-memory picker. The open sheet is module state that outlives a test, so it is
 * closed after each one.
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScreenContext } from '../../../../core/ui/use_controller';
import { setDateTimePicker } from '../../../../platform/date_time_picker';
import { MemoryDateTimePicker } from '../../../../platform/date_time_picker/memory_date_time_picker';
import { ExportService } from '../../data/export_service';
import { ExportType } from '../../model/export_type';
import { ExportSheet, ExportSheetHost } from './export_sheet';
import { fmtDate } from './export_sheet_date';

const Stack = createNativeStackNavigator();
const Page = () => <ExportSheetHost />;

/**
 * The host calls `useRoute`, which throws outside a screen, so a bare `<ExportSheetHost />` could
 * not be rendered; the navigator supplies the route.
 */
function Shell() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * It carries no `pageKey`, so `show` falls back to `currentPageKey()` here.
 */
const context = { mounted: () => true, params: {}, close: () => undefined } as ScreenContext;
/**
 * `act` flushes the render that the store update causes, so the sheet can be queried on the next
 * line.
 */
const open = (type: ExportType) => act(() => ExportSheet.show(context, type));
const text = (id: string) => screen.getByTestId(id);

type Operation = 'attendancePdf' | 'attendanceExcel' | 'tasksPdf' | 'tasksExcel' | 'teamSummaryPdf';
/**
 * The fourth element separates two cases: it is absent when the operation got no status, and null
 * when it was told not to filter.
 */
let calls: [Operation, string, string, (string | null)?][];
/**
 * Resolves the most recent export's promise; each mocked call overwrites it.
 */
let finish: () => void;
let picker: MemoryDateTimePicker;
const day = (d: Date) => d.toDateString();

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  calls = [];
  picker = new MemoryDateTimePicker();
  setDateTimePicker(picker);
  for (const operation of [
    'attendancePdf',
    'attendanceExcel',
    'tasksPdf',
    'tasksExcel',
    'teamSummaryPdf',
  ] as const) {
    // Spying on the prototype catches the call whichever service instance the controller uses.
    jest
      .spyOn(ExportService.prototype, operation)
      .mockImplementation((from: Date, to: Date, status?: string | null) => {
        calls.push(
          status === undefined
            ? [operation, day(from), day(to)]
            : [operation, day(from), day(to), status],
        );
        // Left unresolved on purpose of the mock's contract: the export stays in flight, so a test
        // can look at the sheet before the work is done.
        return new Promise<void>((resolve) => (finish = resolve));
      });
  }
  render(<Shell />);
});
afterEach(() => {
  act(() => ExportSheet.close());
  setDateTimePicker(null);
  jest.restoreAllMocks();
});

describe('the export sheet', () => {
  it('opens for attendance with the last 30 days, no status chips and PDF', () => {
    open(ExportType.attendance);
    const now = new Date();
    expect(text('export_sheet.title')).toHaveTextContent('Export Attendance');
    // 2,592,000,000 ms is 30 × 24 × 60 × 60 × 1000, or 30 days. Comparing formatted dates hides
    // the few milliseconds between opening the sheet and reading the clock.
    expect(text('export_sheet.from.value')).toHaveTextContent(
      fmtDate(new Date(now.getTime() - 2_592_000_000)),
    );
    expect(text('export_sheet.to.value')).toHaveTextContent(fmtDate(now));
    expect(screen.queryByTestId('export_sheet.status.all')).toBeNull();
    expect(text('export_sheet.download.label')).toHaveTextContent('Download PDF');
    fireEvent.press(text('export_sheet.format.excel'));
    expect(text('export_sheet.download.label')).toHaveTextContent('Download EXCEL');
    fireEvent.press(text('export_sheet.download'));
    expect(calls.map((c) => c[0])).toEqual(['attendanceExcel']);
  });

  it('offers the team summary as a PDF only, and downloads the PDF', () => {
    open(ExportType.teamSummary);
    expect(text('export_sheet.title')).toHaveTextContent('Export Team Summary');
    expect(screen.queryByTestId('export_sheet.format.excel')).toBeNull();
    fireEvent.press(text('export_sheet.download'));
    expect(calls.map((c) => c[0])).toEqual(['teamSummaryPdf']);
  });

  it.each([
    ['all', null],
    ['pending', 'pending'],
    ['in_progress', 'in_progress'],
  ])('sends the task chip %s as the status %p', (chip, status) => {
    open(ExportType.tasks);
    // Choosing another chip first makes the "all" case meaningful: it has to clear a chosen
    // status, not merely leave the default alone.
    fireEvent.press(text('export_sheet.status.completed'));
    fireEvent.press(text(`export_sheet.status.${chip}`));
    fireEvent.press(text('export_sheet.download'));
    expect(calls[0][0]).toBe('tasksPdf');
    expect(calls[0][3]).toBe(status);
  });

  it('closes at once and starts one export for two quick taps', () => {
    open(ExportType.attendance);
    // The element is looked up once and reused, because the sheet is gone after the first press
    // and a second lookup would throw.
    const button = text('export_sheet.download');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(calls).toHaveLength(1);
    // `finish` has not been called yet, so this shows that closing doesn't wait for the export.
    expect(ExportSheet.shown).toBeNull();
    expect(screen.queryByTestId('export_sheet')).toBeNull();
    act(() => finish());
  });

  it('picks days from 1 Jan 2023 to today, and takes a from after the to', async () => {
    open(ExportType.tasks);
    // Months count from 0, so 5 is June. The picker answers from this queue; the later press made
    // with nothing queued stands for a dismissal. The async `act` lets the picker's promise settle
    // before the value is read.
    picker.dates.push(new Date(2025, 5, 20));
    await act(async () => fireEvent.press(text('export_sheet.from')));
    const request = picker.dateRequests[0];
    expect(day(request.firstDate)).toBe(day(new Date(2023, 0, 1)));
    expect(day(request.lastDate)).toBe(day(new Date()));
    expect(text('export_sheet.from.value')).toHaveTextContent('20 Jun 2025');

    picker.dates.push(new Date(2025, 2, 5));
    await act(async () => fireEvent.press(text('export_sheet.to')));
    expect(text('export_sheet.to.value')).toHaveTextContent('5 Mar 2025');
    await act(async () => fireEvent.press(text('export_sheet.to'))); // dismissed: no change
    expect(text('export_sheet.to.value')).toHaveTextContent('5 Mar 2025');

    fireEvent.press(text('export_sheet.download'));
    // From 20 June to 5 March is passed on as picked: the dates are neither swapped nor clamped.
    expect(calls[0].slice(0, 3)).toEqual([
      'tasksPdf',
      day(new Date(2025, 5, 20)),
      day(new Date(2025, 2, 5)),
    ]);
  });

  it('starts afresh at each opening', () => {
    open(ExportType.attendance);
    fireEvent.press(text('export_sheet.format.excel'));
    act(() => ExportSheet.close());
    open(ExportType.attendance);
    expect(text('export_sheet.download.label')).toHaveTextContent('Download PDF');
  });
});
