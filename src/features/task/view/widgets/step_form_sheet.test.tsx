import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { RADIUS_OUT_OF_RANGE } from '../../controller/step_form_sheet_controller';
import { showEditTask } from '../../test_support/edit_task_page';

/** The editor of a task under way with an active step and a pending one, on the sheet of `stepId`. */
async function openSheet(stepId: 's1' | 's2') {
  await showEditTask({
    _id: 't1',
    title: 'Fire audit',
    status: 'in_progress',
    startDatetime: '2026-03-05T04:30:00Z',
    endDatetime: '2026-03-05T12:30:00Z',
    steps: [
      {
        stepId: 's1',
        status: 'travelling',
        title: 'Loading bay',
        startDatetime: '2026-03-05T04:30:00Z',
        endDatetime: '2026-03-05T08:30:00Z',
        isTarnleyStep: true,
        destinationLocation: { coordinates: [77.25, 12.5], address: 'Gate 2' },
        locationRadiusMeters: 40,
        validations: { requireLocationCheck: true },
      },
      {
        stepId: 's2',
        status: 'pending',
        title: 'Sign-off',
        startDatetime: '2026-03-05T08:30:00Z',
        endDatetime: '2026-03-05T12:30:00Z',
      },
    ],
  });
  fireEvent.press(screen.getByTestId(`edit_task.step.${stepId}.edit`));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

afterEach(() => jest.restoreAllMocks());

describe('StepFormSheet', () => {
  it('of a step under way shows every other field as stored, locked, and says what can change', async () => {
    await openSheet('s1');
    expect(screen.getByTestId('step_sheet.limited_note.text')).toHaveTextContent(
      'This step is under way: only its title, description and end time can be changed.',
    );
    const user = userEvent.setup();
    await user.press(screen.getByTestId('step_sheet.photo'));
    await user.press(screen.getByTestId('step_sheet.destination_check'));
    await user.press(screen.getByTestId('step_sheet.start'));
    expect(screen.getByTestId('step_sheet.photo.switch').props.disabled).toBe(true);
    expect(screen.getByTestId('step_sheet.photo.switch').props.value).toBe(false);
    expect(screen.getByTestId('step_sheet.destination_check.switch').props.value).toBe(true);
    expect(screen.getByTestId('step_sheet.pin_tile.address')).toHaveTextContent('Gate 2');
    expect(screen.getByTestId('step_sheet.start.lock')).toBeTruthy();
    expect(screen.queryByTestId('date_time_picker.date.input')).toBeNull();
    expect(screen.getByTestId('step_sheet.radius').props.value).toBe('40');
    expect(screen.getByTestId('step_sheet.radius').props.editable).toBe(false);
    expect(screen.getByTestId('step_sheet.title').props.editable).not.toBe(false);
  });

  it('of a pending step takes whole metres, says when it kept less, and refuses a radius out of range at the field', async () => {
    await openSheet('s2');
    expect(screen.queryByTestId('step_sheet.limited_note')).toBeNull();
    fireEvent.press(screen.getByTestId('step_sheet.destination_check'));
    const radius = () => screen.getByTestId('step_sheet.radius');
    fireEvent.changeText(radius(), '12.5');
    expect(radius().props.value).toBe('12');
    expect(screen.getByTestId('step_sheet.radius.note')).toHaveTextContent('Whole metres only.');
    fireEvent.changeText(radius(), '0');
    expect(screen.queryByTestId('step_sheet.radius.note')).toBeNull();

    fireEvent.press(screen.getByTestId('step_sheet.save'));
    expect(screen.getByTestId('step_sheet.radius.error')).toHaveTextContent(RADIUS_OUT_OF_RANGE);
    expect(screen.getByTestId('step_sheet')).toBeTruthy();
    expect(screen.queryByTestId('edit_task.step.s2.edited')).toBeNull();
  });
});
