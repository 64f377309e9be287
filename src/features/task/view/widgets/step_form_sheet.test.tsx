/*
 * Drives the step form sheet through the real task editor: a stored task is opened, the edit
 * button of one step is pressed, and the sheet's fields are read and changed by test ID. The cases
 * cover a step under way, whose fields are mostly locked, and pending steps, whose radius is
 * filtered as it is typed and judged on save. A save that succeeds closes the sheet and marks the
 * step as edited in the page behind it, so the tests look at both places.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { RADIUS_NOT_WHOLE, RADIUS_OUT_OF_RANGE } from '../../controller/step_form_sheet_controller';
import { showEditTask } from '../../test_support/edit_task_page';

/**
 * The editor of a task under way with an active step and two pending ones, the last with its
 * destination pinned, on the sheet of `stepId`.
 */
async function openSheet(stepId: 's1' | 's2' | 's3') {
  // The three steps differ on purpose: `s1` is under way with a pinned destination, `s2` is
  // pending with no destination, and `s3` is pending with its pin and radius already set, so it
  // can be saved after changing the radius alone.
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
      {
        stepId: 's3',
        status: 'pending',
        title: 'Depot',
        startDatetime: '2026-03-05T08:30:00Z',
        endDatetime: '2026-03-05T12:30:00Z',
        isTarnleyStep: true,
        destinationLocation: { coordinates: [77.3, 12.6], address: 'Depot yard' },
        locationRadiusMeters: 60,
        validations: { requireLocationCheck: true },
      },
    ],
  });
  await editStep(stepId);
}

async function editStep(stepId: string) {
  fireEvent.press(screen.getByTestId(`edit_task.step.${stepId}.edit`));
  // Waits 20 ms of real time inside `act`, so that updates started by the press are applied before
  // the test reads the sheet. It would hang under fake timers.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

const radiusField = () => screen.getByTestId('step_sheet.radius');
/**
 * Gives null when no note is on screen, so the tables can state "no note" as a plain value.
 */
const radiusNote = () => screen.queryByTestId('step_sheet.radius.note')?.props.children ?? null;
const WHOLE = 'Whole metres only.';

/**
 * Types `text` into the radius field one key at a time, each key added to what the field shows,
 * as a keyboard does; gives what the field showed and said after each key.
 */
function typeRadius(text: string): [string, string | null][] {
  // Builds on what the field kept, not on what was typed. For `-5` the minus is dropped and leaves
  // an empty field, so the next change sends `5` and not `-5`.
  return [...text].map((key) => {
    fireEvent.changeText(radiusField(), `${radiusField().props.value}${key}`);
    return [radiusField().props.value, radiusNote()];
  });
}

afterEach(() => jest.restoreAllMocks());

describe('StepFormSheet', () => {
  // The test page renders without the app's navigator, so its sheets are tied to no page and
  // outlive it: those a test left open are dismissed before the page goes.
  afterEach(() => {
    // One press per open sheet, stopping as soon as no backdrop is left. The limit of 20 keeps a
    // sheet that will not close from looping forever.
    for (let open = 0; open < 20; open++) {
      const backdrop = screen.queryByTestId('step_sheet.backdrop');
      if (backdrop === null) return;
      fireEvent.press(backdrop);
    }
  });

  it('of a step under way shows every other field as stored, locked, and says what can change', async () => {
    await openSheet('s1');
    expect(screen.getByTestId('step_sheet.limited_note.text')).toHaveTextContent(
      'This step is under way: only its title, description and end time can be changed.',
    );
    const user = userEvent.setup();
    // The locked controls are pressed first, so the checks below show that the presses changed
    // nothing: photo stays off, the destination check stays on and no date picker opens.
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
    // Tested as "not false" because a text input is editable when the prop is left out.
    expect(screen.getByTestId('step_sheet.title').props.editable).not.toBe(false);
  });

  it('names its title and description fields by their labels', async () => {
    await openSheet('s2');
    expect(screen.getByLabelText('Step title')).toBe(screen.getByTestId('step_sheet.title'));
    expect(screen.getByLabelText('Description')).toBe(screen.getByTestId('step_sheet.description'));
  });

  it('of a pending step says when it kept less than was typed, and refuses a radius out of range at the field', async () => {
    await openSheet('s2');
    expect(screen.queryByTestId('step_sheet.limited_note')).toBeNull();
    // `s2` has no destination check stored, so it is switched on here to bring up the radius
    // field.
    fireEvent.press(screen.getByTestId('step_sheet.destination_check'));
    const radius = () => screen.getByTestId('step_sheet.radius');
    // The letter is dropped and the digit kept; the note tells the user that the field holds less
    // than was entered.
    fireEvent.changeText(radius(), '3m');
    expect(radius().props.value).toBe('3');
    expect(screen.getByTestId('step_sheet.radius.note')).toHaveTextContent('Whole metres only.');
    // Zero is a whole number, so the note goes away. Its range is not judged until the save.
    fireEvent.changeText(radius(), '0');
    expect(screen.queryByTestId('step_sheet.radius.note')).toBeNull();

    // The refusal must leave the sheet open and the step behind it unmarked, so that nothing of
    // the edit has reached the task.
    fireEvent.press(screen.getByTestId('step_sheet.save'));
    expect(screen.getByTestId('step_sheet.radius.error')).toHaveTextContent(RADIUS_OUT_OF_RANGE);
    expect(screen.getByTestId('step_sheet')).toBeTruthy();
    expect(screen.queryByTestId('edit_task.step.s2.edited')).toBeNull();
  });

  // What the field shows and says after each key (or the paste), and what its save does: the
  // radius saved, or the refusal at the field.
  it.each<[string, 'typed' | 'pasted', [string, string | null][], number | string]>([
    [
      '12.55',
      'typed',
      [
        ['1', null],
        ['12', null],
        ['12.', null],
        ['12.5', WHOLE],
        ['12.55', WHOLE],
      ],
      RADIUS_NOT_WHOLE,
    ],
    [
      '50.25',
      'typed',
      [
        ['5', null],
        ['50', null],
        ['50.', null],
        ['50.2', WHOLE],
        ['50.25', WHOLE],
      ],
      RADIUS_NOT_WHOLE,
    ],
    [
      '1.000',
      'typed',
      [
        ['1', null],
        ['1.', null],
        ['1.0', WHOLE],
        ['1.00', WHOLE],
        ['1.000', WHOLE],
      ],
      RADIUS_NOT_WHOLE,
    ],
    [
      '1,000',
      'typed',
      [
        ['1', null],
        ['1,', null],
        ['1,0', WHOLE],
        ['1,00', WHOLE],
        ['1,000', WHOLE],
      ],
      RADIUS_NOT_WHOLE,
    ],
    [
      '-5',
      'typed',
      [
        ['', WHOLE],
        ['5', null],
      ],
      5,
    ],
    [
      '12.5',
      'typed',
      [
        ['1', null],
        ['12', null],
        ['12.', null],
        ['12.5', WHOLE],
      ],
      RADIUS_NOT_WHOLE,
    ],
    ['7', 'typed', [['7', null]], 7],
    ['12.55', 'pasted', [['12.55', WHOLE]], RADIUS_NOT_WHOLE],
    ['1,000', 'pasted', [['1,000', WHOLE]], RADIUS_NOT_WHOLE],
    ['-5', 'pasted', [['5', WHOLE]], 5],
    ['12.5.', 'pasted', [['12.5', WHOLE]], RADIUS_NOT_WHOLE],
  ])('the radius %p %s shows and saves only what is seen', async (text, how, shown, outcome) => {
    await openSheet('s3');
    // The stored radius of 60 is cleared first; otherwise typed keys would be added after it, as
    // in `6012`.
    fireEvent.changeText(radiusField(), '');
    if (how === 'typed') {
      // A separator at the end brings no note, since nothing has followed it yet; the next digit
      // does. `1,000` therefore stays as typed and is refused on save, and is not read as a
      // thousand.
      expect(typeRadius(text)).toEqual(shown);
    } else {
      // A paste arrives as one change. Pasted `-5` leaves `5` with the note still showing, whereas
      // typing it ends without one, because the `5` is a change of its own with nothing dropped.
      fireEvent.changeText(radiusField(), text);
      expect([[radiusField().props.value, radiusNote()]]).toEqual(shown);
    }

    fireEvent.press(screen.getByTestId('step_sheet.save'));
    // The type of the outcome chooses the branch: a string is the refusal expected at the field, a
    // number is the radius expected to be stored.
    if (typeof outcome === 'string') {
      expect(screen.getByTestId('step_sheet.radius.error')).toHaveTextContent(outcome);
      // A refused value stays in the field exactly as last shown, so the user can correct it.
      expect(radiusField().props.value).toBe(shown[shown.length - 1][0]);
      expect(screen.queryByTestId('edit_task.step.s3.edited')).toBeNull();
    } else {
      expect(screen.getByTestId('edit_task.step.s3.edited')).toBeTruthy();
      expect(screen.queryByTestId('step_sheet')).toBeNull();
      // Opens the step again to read the radius back from the saved step, since the first sheet's
      // field is gone once it closes.
      await editStep('s3');
      expect(radiusField().props.value).toBe(String(outcome));
    }
  });
});
