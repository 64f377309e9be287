/*
 * Checks the step card at two levels. The first group calls the rule functions directly and turns
 * their results into plain strings, so a table can cover task state against step state. The second
 * group renders the card with a stub controller and mock handlers, then looks parts up by test ids
 * built from the step id. Both groups build their steps through the same JSON helper, so parsing
 * is exercised as well.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Helpers } from '../../../../core/utils/helpers';
import { TaskStep } from '../../../task/model/task_step';
import { StepCard, type StepCardController } from './step_card';
import { requirements, stepAction } from './step_card_rules';

/**
 * Defaults come first, so a case can override them. The default id 's' is why the rendered parts
 * are found under 'step_card.s'.
 */
function step(json: Record<string, unknown>): TaskStep {
  return TaskStep.fromJson({ stepId: 's', title: 'Deliver', ...json });
}

describe('the one action a step offers', () => {
  // Serves as the next pending step in several rows. Each row parses its own step, so a match with
  // this one has to come from the id 'a' and not from object identity.
  const first = step({ stepId: 'a', status: 'pending' });
  const office = { isTarnleyStep: false };
  const field = { isTarnleyStep: true };
  it.each([
    [
      'task pending, first step',
      true,
      { stepId: 'a', status: 'pending' },
      first,
      'hint:Start the task first to unlock steps',
    ],
    [
      'task pending, travelling step',
      true,
      { status: 'travelling' },
      null,
      'hint:Start the task first to unlock steps',
    ],
    ['the next pending step', false, { stepId: 'a', status: 'pending' }, first, 'start'],
    [
      'a later pending step',
      false,
      { stepId: 'b', status: 'pending' },
      first,
      'hint:Complete the previous step first',
    ],
    ['active field step', false, { status: 'in_progress', ...field }, null, 'reached'],
    ['reached field step', false, { status: 'reached', ...field }, null, 'complete'],
    ['active office step', false, { status: 'in_progress', ...office }, null, 'complete'],
    ['travelling field step', false, { status: 'travelling', ...field }, null, 'reached'],
    ['travelling office step', false, { status: 'travelling', ...office }, null, 'complete'],
    ['unknown status', false, { status: 'paused' }, first, 'none'],
    // A cancelled or missed task keeps the steps as they were left: none may be worked on.
    ['closed task, active step', 'closed', { status: 'in_progress', ...office }, null, 'none'],
    ['closed task, reached step', 'closed', { status: 'reached', ...field }, null, 'none'],
    ['closed task, next pending step', 'closed', { stepId: 'a', status: 'pending' }, first, 'none'],
  ] as const)('%s', (_name, taskState, json, nextPendingStep, expected) => {
    // The second column encodes the task: true is pending, 'closed' is closed and false is
    // neither, so the two flags are not set together.
    const action = stepAction(step(json), {
      isTaskPending: taskState === true,
      isTaskClosed: taskState === 'closed',
      nextPendingStep,
    });
    // Folds the three kinds of result into one string: null becomes 'none', a hint keeps its text,
    // and an action is named by its kind.
    const text =
      action === null ? 'none' : action.kind === 'hint' ? `hint:${action.text}` : action.kind;
    expect(text).toBe(expected);
  });

  it('lists requirements in order, the signer unchanged and possibly empty', () => {
    const all = step({
      validations: {
        requirePhoto: true,
        requireSignature: true,
        requireLocationCheck: true,
        requireLocationTrace: true,
        signatureFrom: 'customer',
      },
    });
    expect(requirements(all).map((r) => r.text)).toEqual([
      'Photo',
      'Sign · customer',
      'Location',
      'GPS Trace',
    ]);
    // With no signatureFrom the label still ends in the separator and a space, which pins the
    // exact text for an unnamed signer.
    expect(
      requirements(step({ validations: { requireSignature: true } })).map((r) => r.text),
    ).toEqual(['Sign · ']);
  });
});

describe('StepCard', () => {
  const controller = (over: Partial<StepCardController> = {}): StepCardController => ({
    isActionLoading: false,
    isTaskPending: false,
    isTaskClosed: false,
    nextPendingStep: null,
    // Reads UTC hours so the result does not depend on the time zone of the machine running the
    // tests.
    fmtTime: (d) => (d ? `${d.getUTCHours()}h` : '--'),
    ...over,
  });

  function show(
    json: Record<string, unknown>,
    over: Partial<StepCardController> = {},
    isLast = true,
  ) {
    // Fresh mocks on each call, so a test sees just the presses made on its own card.
    const handlers = { onStart: jest.fn(), onReached: jest.fn(), onComplete: jest.fn() };
    render(
      <StepCard
        step={step(json)}
        index={0}
        isLast={isLast}
        controller={controller(over)}
        {...handlers}
      />,
    );
    return handlers;
  }

  it.each([
    ['completed', '16,185,129'],
    ['skipped', '158,158,158'],
  ])("a %s step's connector fades in its accent from top to bottom", (status, rgb) => {
    // isLast is false here because the last card draws no connector to inspect.
    show({ status }, {}, false);
    const fade = within(screen.getByTestId('step_card.s.connector')).getByTestId(
      'step_card.s.connector.fade',
    );
    // Finds the gradient by its end-point props. From (0, 0) to (0, 1) means x stays put and y
    // runs from top to bottom.
    const [gradient] = fade.findAll((n) => n.props.x2 !== undefined && n.props.y2 !== undefined);
    expect([gradient.props.x1, gradient.props.y1, gradient.props.x2, gradient.props.y2]).toEqual(
      ['0', '0', '0', '1'],
    );
    // Captures the colour and the opacity separately, so the colour is compared exactly while the
    // opacity only has to fall from the first stop to the second.
    const stops = fade
      .findAll((n) => typeof n.props.stopColor === 'string')
      .map((n) => /^rgba\((\d+,\d+,\d+),([\d.]+)\)$/.exec(n.props.stopColor as string));
    expect(stops.map((m) => m?.[1])).toEqual([rgb, rgb]);
    expect(Number(stops[0]?.[2])).toBeGreaterThan(Number(stops[1]?.[2]));
  });

  it('a step that is not done keeps a flat grey connector; the last has none', () => {
    show({ status: 'in_progress' }, {}, false);
    expect(screen.getByTestId('step_card.s.connector')).toBeTruthy();
    expect(screen.queryByTestId('step_card.s.connector.fade')).toBeNull();
    // Removes the first card, so the query after the next render can't find its connector.
    screen.unmount();
    show({ status: 'completed' });
    expect(screen.queryByTestId('step_card.s.connector')).toBeNull();
  });

  it('while an action runs the button shows a spinner and ignores taps', () => {
    // The button keeps its test id while busy, so the press does reach it; only the label is gone.
    const h = show({ status: 'in_progress', isTarnleyStep: false }, { isActionLoading: true });
    fireEvent.press(screen.getByTestId('step_card.s.action.complete'));
    expect(h.onComplete).not.toHaveBeenCalled();
    expect(screen.queryByText('Complete This Step')).toBeNull();
  });

  it('the arrival button reports arrival; directions open the map at latitude, longitude', () => {
    const openMap = jest.spyOn(Helpers, 'openMap').mockResolvedValue();
    // Coordinates are stored longitude first: [77.59, 12.97] must reach openMap as 12.97, 77.59.
    // The destination has no address, so the card falls back to 'Location set'.
    const h = show({
      status: 'in_progress',
      isTarnleyStep: true,
      locationRadiusMeters: 100,
      destinationLocation: { coordinates: [77.59, 12.97] },
    });
    fireEvent.press(screen.getByTestId('step_card.s.action.reached'));
    expect(h.onReached).toHaveBeenCalled();
    expect(screen.getByTestId('step_card.s.address')).toHaveTextContent('Location set');
    expect(screen.getByText('Within 100m radius')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step_card.s.directions'));
    expect(openMap).toHaveBeenCalledWith(12.97, 77.59);
  });

  it('a completed, late step shows what was submitted and both late marks', () => {
    // Several fields are set up to leave a part out. The arrival time is given, but an office step
    // shows no Reached mark; there is no completion time, so no Done mark; the photo URL is empty,
    // so no photo row; and no signer is named, so no 'by' line.
    show({
      status: 'completed',
      isOverdue: true,
      isTarnleyStep: false,
      employeeStartTime: '2026-01-01T09:00:00Z',
      employeeReachTime: '2026-01-01T09:30:00Z',
      signatureData: 'iVBORw0KGgo=',
      submittedLocation: { coordinates: [77.5946, 12.9716] },
      submittedPhotoUrl: '',
      employeeNotes: 'Left at the gate',
    });
    expect(screen.getByTestId('step_card.s.overdue')).toHaveTextContent('OVERDUE');
    expect(screen.getByTestId('step_card.s.late')).toHaveTextContent('Late');
    expect(screen.getByText('Started')).toBeTruthy();
    expect(screen.queryByText('Reached')).toBeNull();
    expect(screen.queryByText('Done')).toBeNull();
    expect(screen.getByTestId('step_card.s.signature')).toHaveTextContent(/Collected/);
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.getByTestId('step_card.s.location')).toHaveTextContent('12.97160, 77.59460');
    expect(screen.queryByTestId('step_card.s.photo')).toBeNull();
    expect(screen.getByTestId('step_card.s.notes')).toHaveTextContent('Left at the gate');
    expect(screen.queryByTestId(/action/)).toBeNull();
  });

  it('a skipped step keeps its requirements above the banner and offers nothing', () => {
    // A skipped step counts as finished, yet its requirements stay because the card draws them
    // outside the branch that picks summary or action.
    show({ status: 'skipped', title: null, validations: { requirePhoto: true } });
    expect(screen.getByTestId('step_card.s.title')).toHaveTextContent('Untitled Step');
    expect(screen.getByTestId('step_card.s.requirement.photo')).toBeTruthy();
    expect(screen.getByTestId('step_card.s.skipped')).toHaveTextContent(/Step skipped/);
    expect(screen.getByTestId('step_card.s.status')).toHaveTextContent('Skipped');
  });
});
