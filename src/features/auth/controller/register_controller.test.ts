/*
 * Drives the first registration step through its controller, without any view, using a fake data
 * source and a mocked `pushPage`. `make` builds the controller and attaches a recorder to each
 * focus node, so a test can read both the texts of the boxes and the order of the focus moves. The
 * first group types, pastes and deletes in the code boxes. The second fills in a code and a role,
 * lets the source reply and checks the snack shown or the page opened. Snacks and the `push` mock
 * are shared by the tests, so they are cleared before each one.
 */
import { pushPage } from '../../../core/navigation/navigator';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { SnackType } from '../../../core/utils/snack_type';
import type { AuthDataSource } from '../data/auth_data_source';
import { OrgAvailabilityResponse } from '../model/org_availability_response';
import { RegisterController } from './register_controller';

jest.mock('../../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../../core/navigation/navigator'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
}));
const push = pushPage as jest.MockedFunction<typeof pushPage>;

const context: ScreenContext = { mounted: () => true, params: {}, close: () => undefined };

/**
 * `check` plays the server. The default returns undefined, which the controller would take for no
 * answer; it serves the tests that never get as far as the check.
 */
function make(check: AuthDataSource['checkOrgAvailability'] = jest.fn()) {
  const source = { checkOrgAvailability: jest.fn(check) };
  const controller = new RegisterController(
    context,
    () => undefined,
    () => source as unknown as AuthDataSource,
  );
  const focused: number[] = [];
  // Notes box numbers from 0 in the order the focus is requested: `[1, 2]` means the second box,
  // then the third.
  controller.codeFocusNodes.forEach((node, i) => node.attach({ focus: () => focused.push(i) }));
  return { controller, source, focused };
}

const texts = (c: RegisterController) => c.codeControllers.map((b) => b.text);
const snacks = () => openSnacks().map(({ message, type }) => ({ message, type }));

beforeEach(() => {
  jest.useFakeTimers();
  clearSnacks();
  push.mockClear();
});
afterEach(() => {
  clearSnacks();
  jest.useRealTimers();
});

describe('code boxes', () => {
  it('moves the focus forward while typing and keeps the case as typed', () => {
    const { controller, focused } = make();
    // Six characters give five moves: `d` in box 0 leads to box 1, while the last one, in box 5,
    // has no box to move on to.
    [...'dEmo01'].forEach((c, i) => controller.onCodeChanged(i, c));
    expect(focused).toEqual([1, 2, 3, 4, 5]);
    expect(controller.getOrganizationCode()).toBe('ORGdEmo01');
    // The six boxes are full, but the role is still null, and that alone keeps the form invalid.
    expect(controller.isFormValid()).toBe(false);
    controller.selectRole('employee');
    expect(controller.isFormValid()).toBe(true);
  });

  it('spreads a pasted code over the boxes from the one pasted into', () => {
    const { controller, focused } = make();
    controller.onCodeChanged(0, 'ABC123');
    expect(texts(controller)).toEqual([...'ABC123']);
    // A paste moves the focus once, not once per box. The box after the last one filled would be
    // 6, which is capped at 5.
    expect(focused).toEqual([5]);

    // Only boxes 4 and 5 are left from here, so `X` and `Y` are kept and `Z` is dropped.
    controller.onCodeChanged(4, 'XYZ');
    expect(texts(controller)).toEqual([...'ABC1XY']);
  });

  // A key typed into a full box adds its character after the one held (caret at the end) or
  // before it (after Home); the box then holds the typed one, and the next boxes are untouched.
  it.each([
    ['after the held character', 'PO', [...'DEMO01']],
    ['before it', 'OP', [...'DEMO01']],
    ['the same character again', 'PP', [...'DEMP01']],
    ['two new characters (a paste)', 'XY', [...'DEMXY1']],
  ])('a full box typed into %s', (_, next, boxes) => {
    const { controller, focused } = make();
    // Puts `P` into box 3 as the held character that the cases compare with.
    controller.onCodeChanged(0, 'DEMP01');
    // Emptied in place, because the recorders from `make` go on writing to this same array.
    focused.length = 0;
    controller.onCodeChanged(3, next);
    expect(texts(controller)).toEqual(boxes);
    // One new character in box 3 leads to box 4. In `XY` neither is the held `P`, so both count as
    // a paste: they fill boxes 3 and 4, and the focus goes to 5.
    expect(focused).toEqual([next === 'XY' ? 5 : 4]);
  });

  it('moves back when a box is emptied; Backspace in an empty box clears the one before', () => {
    const { controller, focused } = make();
    controller.onCodeChanged(0, 'ABC');
    focused.length = 0;

    controller.onCodeChanged(2, '');
    expect(texts(controller).slice(0, 3)).toEqual(['A', 'B', '']);
    expect(focused).toEqual([1]);

    // Box 2 is already empty, so box 1 loses its `B` and is focused again, hence the second 1
    // below.
    controller.onCodeKeyPress(2, 'Backspace');
    expect(texts(controller).slice(0, 3)).toEqual(['A', '', '']);
    expect(focused).toEqual([1, 1]);

    // Backspace in a box that still holds its character is left to the box itself.
    controller.onCodeKeyPress(0, 'Backspace');
    // Box 1 is empty, but a key other than Backspace returns at once, so box 0 keeps its `A`.
    controller.onCodeKeyPress(1, 'a');
    expect(texts(controller)[0]).toBe('A');
  });

  it('does nothing for Backspace in an empty first box', () => {
    const { controller, focused } = make();
    // There is no box before the first; without the check for index 0 the controller would look up
    // `codeFocusNodes[-1]` and throw.
    controller.onCodeKeyPress(0, 'Backspace');
    expect(focused).toEqual([]);
    expect(texts(controller)).toEqual(['', '', '', '', '', '']);
  });

  it('is not complete with five characters and a role', () => {
    const { controller } = make();
    controller.onCodeChanged(0, 'ABCDE');
    controller.selectRole('manager');
    expect(controller.isFormValid()).toBe(false);
  });
});

describe('organisation check', () => {
  // Going through `fromJson` brings the handling of absent fields into the test: a reply without
  // `move` has to count as one that may not proceed.
  const answer = (json: Record<string, unknown>) => OrgAvailabilityResponse.fromJson(json);
  const org = { _id: 'o1', name: 'Riverbend', code: 'ORGDEMO01' };

  // The rows follow the order of the checks in `handleContinue`: answer, `success`, `exists`,
  // `move`. Each row passes the earlier checks and stops at its own. A failed `move` is the one
  // case told in a normal snack instead of an error.
  it.each([
    ['no answer', null, 'error', 'Something went wrong!'],
    ['success false with a message', answer({ success: false, message: 'Down' }), 'error', 'Down'],
    [
      'success false without a message',
      answer({ success: false }),
      'error',
      'Something went wrong',
    ],
    [
      'an unknown code',
      answer({ success: true, exists: false }),
      'error',
      'Organization not found',
    ],
    [
      'a code the user may not join',
      answer({ success: true, exists: true, move: false, message: 'Suspended' }),
      'normal',
      'Suspended',
    ],
    [
      'move false without a message',
      answer({ success: true, exists: true }),
      'normal',
      'You cannot proceed with this organization',
    ],
  ] as const)('%s is told in a snack bar and the form stays', async (_case, reply, type, message) => {
    const { controller } = make(async () => reply);
    controller.onCodeChanged(0, 'demo01');
    controller.selectRole('employee');
    await controller.handleContinue();
    expect(snacks()).toEqual([{ message, type }]);
    expect(push).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
    expect(controller.getOrganizationCode()).toBe('ORGdemo01');
    expect(controller.selectedRole).toBe('employee');
  });

  // With no organisation the name is passed on as an empty string, so the details step gets the
  // same three keys either way.
  it.each([
    ['the organisation', { organization: org }, 'Riverbend'],
    ['no organisation', {}, ''],
  ])('opens the details step with %s', async (_case, extra, name) => {
    const { controller, source } = make(async () =>
      answer({ success: true, exists: true, move: true, ...extra }),
    );
    controller.onCodeChanged(0, 'demo01');
    controller.selectRole('manager');
    await controller.handleContinue();
    expect(source.checkOrgAvailability).toHaveBeenCalledWith('ORGdemo01');
    expect(push).toHaveBeenCalledWith('RegisterDetailsScreen', {
      organizationCode: 'ORGdemo01',
      role: 'manager',
      organizationName: name,
    });
  });

  it('reports a failure inside the flow', async () => {
    const { controller } = make(async () => {
      // Thrown in an async function, this becomes a rejection that the controller's `try` catches.
      // The text `boom` goes to the log; the snack shows a fixed message.
      throw new Error('boom');
    });
    controller.onCodeChanged(0, 'demo01');
    controller.selectRole('manager');
    await controller.handleContinue();
    expect(snacks()).toEqual([{ message: 'Unexpected error occurred', type: SnackType.error }]);
  });

  it('asks for the code and role when the form is incomplete, and sends nothing', async () => {
    const { controller, source } = make();
    await controller.handleContinue();
    expect(snacks()).toEqual([
      { message: 'Please enter organization code and select your role', type: 'error' },
    ]);
    expect(source.checkOrgAvailability).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the check runs', async () => {
    let finish: (v: OrgAvailabilityResponse) => void = () => undefined;
    // The check is called before `handleContinue` first waits, so `finish` already holds the real
    // `resolve` once `first` is assigned.
    const { controller, source } = make(() => new Promise((resolve) => (finish = resolve)));
    controller.onCodeChanged(0, 'demo01');
    controller.selectRole('manager');
    const first = controller.handleContinue();
    // Returns at the `isLoading` guard; a second check would leave this line waiting, as `finish`
    // is called only further down.
    await controller.handleContinue();
    finish(answer({ success: true, exists: true, move: true }));
    await first;
    expect(source.checkOrgAvailability).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
