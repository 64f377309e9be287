/*
 * Renders the completion sheet around a real controller and checks which sections a step's
 * validations bring up, what the submit button hands to the controller, and how photo and notes
 * reach the controller's state. The shared setup gives the controller an in-memory image picker
 * and stubs completeStep, so a submit ends at that call. The tests press and type through test
 * ids, then read the visible text or the controller's own fields. The signature pad is opened
 * through a static method, so it is closed after each test rather than with the rendered tree.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryImagePicker } from '../../../../platform/image_picker/memory_image_picker';
import { TaskStep } from '../../../task/model/task_step';
import { SignaturePadSheet } from '../../../task/view/widgets/signature_pad_sheet';
import { EmployeeTaskController } from '../../controller/employee_task_controller';
import { signatureCaption, StepCompletionSheet } from './step_completion_sheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function setUp(validations: Record<string, unknown> | null) {
  const picker = new MemoryImagePicker();
  const c = new EmployeeTaskController({ mounted: () => true }, () => undefined, 't1', {
    imagePicker: () => picker,
  });
  // The stub resolves at once, so a test sees the arguments the sheet passes and nothing of what
  // completing a step does.
  const complete = jest.spyOn(c, 'completeStep').mockResolvedValue();
  const onClose = jest.fn();
  const step = TaskStep.fromJson({ stepId: 's1', title: 'Hand over the keys', validations });
  c.beginEvidenceFor('s1');
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StepCompletionSheet step={step} controller={c} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return { c, complete, onClose, picker };
}

afterEach(() => act(() => SignaturePadSheet.close()));

describe('StepCompletionSheet', () => {
  // Missing validations and flags that are all false must give the same sheet, since only a
  // literal true asks for something.
  it.each([null, { requirePhoto: false, requireSignature: false, requireLocationCheck: false }])(
    'with nothing required (%p) shows only the notes and submits with every flag false',
    (validations) => {
      const { complete, onClose } = setUp(validations);
      expect(screen.queryByText('PHOTO PROOF')).toBeNull();
      expect(screen.queryByTestId('completion_sheet.signature')).toBeNull();
      expect(screen.queryByTestId('completion_sheet.location')).toBeNull();
      fireEvent.press(screen.getByTestId('completion_sheet.submit'));
      expect(onClose).toHaveBeenCalled();
      expect(complete).toHaveBeenCalledWith('s1', false, false, false, null);
    },
  );

  it('shows the sections in order and passes the signer on', () => {
    const { complete } = setUp({
      requirePhoto: true,
      requireSignature: true,
      requireLocationCheck: true,
      signatureFrom: 'supervisor',
    });
    const order = ['PHOTO PROOF', 'SIGNATURE · SUPERVISOR', 'LOCATION CHECK', 'NOTES (optional)'];
    // Matches come back in tree order, so this checks the order of the sections as well as their
    // presence. A label's children are its text followed by the star or null, hence the first
    // child.
    const texts = screen
      .getAllByText(/PHOTO PROOF|SIGNATURE ·|LOCATION CHECK|NOTES \(optional\)/)
      .map((n) =>
        String(n.props.children instanceof Array ? n.props.children[0] : n.props.children),
      );
    expect(texts).toEqual(order);
    expect(screen.getByText('Required from: Supervisor')).toBeTruthy();
    fireEvent.press(screen.getByTestId('completion_sheet.submit'));
    // The signer goes on exactly as the step gave it, 'supervisor', though the caption shows it in
    // capitals and the row as 'Supervisor'.
    expect(complete).toHaveBeenCalledWith('s1', true, true, true, 'supervisor');
  });

  it('without a signer reads REQUIRED, opens the pad without a subtitle label', () => {
    setUp({ requireSignature: true });
    expect(signatureCaption(null)).toBe('SIGNATURE · REQUIRED');
    expect(screen.queryByText(/Required from/)).toBeNull();
    const show = jest.spyOn(SignaturePadSheet, 'show');
    fireEvent.press(screen.getByTestId('completion_sheet.signature'));
    expect(show).toHaveBeenCalledWith(null, expect.any(Function), null);
  });

  it('a photo taken and then removed leaves the empty box and no photo held', async () => {
    const { c, picker } = setUp({ requirePhoto: true });
    picker.next = { uri: 'file:///p.jpg' };
    // The async act lets the awaited capture finish and the second redraw happen before the
    // preview is looked up.
    await act(async () => fireEvent.press(screen.getByTestId('completion_sheet.photo.capture')));
    expect(screen.getByTestId('completion_sheet.photo.preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('completion_sheet.photo.remove'));
    expect(screen.getByTestId('completion_sheet.photo.capture')).toBeTruthy();
    expect(c.capturedPhoto).toBeNull();
  });

  it('shows the wait while the photo is being read and takes no second tap meanwhile', async () => {
    const { picker } = setUp({ requirePhoto: true });
    // The pick stays open until deliver is called, which holds the sheet in the middle of a
    // capture.
    let deliver: (photo: { uri: string }) => void = () => undefined;
    const pick = jest
      .spyOn(picker, 'pickImage')
      .mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const capture = () => screen.getByTestId('completion_sheet.photo.capture');
    fireEvent.press(capture());
    expect(screen.getByTestId('completion_sheet.photo.capturing')).toBeTruthy();
    expect(screen.getByText('Reading photo…')).toBeTruthy();
    fireEvent.press(capture());
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => deliver({ uri: 'file:///p.jpg' }));
    expect(screen.getByTestId('completion_sheet.photo.preview')).toBeTruthy();
  });

  it('typed notes live in the controller', () => {
    const { c } = setUp(null);
    expect(screen.getByLabelText('Notes (optional)')).toBe(
      screen.getByTestId('completion_sheet.notes'),
    );
    fireEvent.changeText(screen.getByTestId('completion_sheet.notes'), 'Gate was open');
    expect(c.notesCtrl.text).toBe('Gate was open');
  });

  it('notes keep their lines, drop what cannot be stored and say when a paste was cut', () => {
    const { c } = setUp(null);
    const notes = screen.getByTestId('completion_sheet.notes');
    // The tab and the line break stay and the NUL character goes. Nothing was cut for length, so
    // no note appears.
    fireEvent.changeText(notes, 'Gate\topen\nkeys left\u0000');
    expect(c.notesCtrl.text).toBe('Gate\topen\nkeys left');
    expect(screen.queryByTestId('completion_sheet.notes.cut')).toBeNull();
    // Of 2500 characters the first 2000 are kept, and losing the other 500 brings up the note.
    fireEvent.changeText(notes, 'n'.repeat(2500));
    expect(c.notesCtrl.text).toBe('n'.repeat(2000));
    expect(screen.getByTestId('completion_sheet.notes.cut')).toHaveTextContent(
      'Only the first 2000 characters fit here.',
    );
  });
});
