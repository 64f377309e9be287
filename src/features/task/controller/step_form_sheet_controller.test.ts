import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import { MemoryDateTimePicker } from '../../../platform/date_time_picker/memory_date_time_picker';
import { PickedLocation, TaskFormStep } from '../model/task_form_models';
import {
  parseRadius,
  radiusFieldText,
  RADIUS_NOT_WHOLE,
  RADIUS_OUT_OF_RANGE,
  radiusProblem,
  StepFormSheetController,
  stepTimeText,
} from './step_form_sheet_controller';

/**
 * Months count from 0, so this is 5 March 2025, 09:05 local time.
 */
const NOW = new Date(2025, 2, 5, 9, 5);
const DAY = 86_400_000;

/**
 * `close` only flips `open`, and the controller reads the same flag through its `shown` callback,
 * so a successful save makes later steps see a closed sheet. Without `picked`, the location stub
 * resolves to undefined, which the controller treats as a picker left without a choice.
 */
function setup(
  opts: {
    step?: TaskFormStep;
    taskStart?: Date;
    taskEnd?: Date;
    picked?: PickedLocation;
    limited?: boolean;
  } = {},
) {
  const picker = new MemoryDateTimePicker();
  const saved: TaskFormStep[] = [];
  let open = true;
  const pickLocation = jest.fn(async () => opts.picked);
  const step = opts.step ?? TaskFormStep.forTask(opts.taskStart, opts.taskEnd, false);
  const c = new StepFormSheetController(
    {
      step,
      taskStart: opts.taskStart,
      taskEnd: opts.taskEnd,
      limited: opts.limited,
      onSave: (s) => saved.push(s),
    },
    () => undefined,
    () => open,
    () => (open = false),
    { picker, now: () => NOW, pickLocation },
  );
  return { c, picker, saved, step, pickLocation, isOpen: () => open };
}

const errors = () =>
  openSnacks()
    .filter((s) => s.type !== 'plain')
    .map((s) => s.message);
afterEach(clearSnacks);

describe('step form sheet', () => {
  it('refuses an untitled step and keeps the sheet; with a title it saves the same step and closes', () => {
    const { c, saved, step, isOpen } = setup({ taskStart: NOW, taskEnd: NOW });
    c.save();
    expect(errors()).toEqual(['Step title is required']);
    expect(isOpen()).toBe(true);
    c.titleCtrl.setText('  Pick up  ');
    c.descCtrl.setText('   ');
    c.save();
    // The second call must do nothing: the first valid save sets a flag that makes `save` return
    // early, so `onSave` runs once.
    c.save();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ localId: step.localId, title: 'Pick up', description: '' });
    expect(isOpen()).toBe(false);
  });

  it('a refused save changes neither the working copy nor the fields', () => {
    const { c } = setup();
    c.titleCtrl.setText('  Title  ');
    // `save` puts the trimmed texts into a separate candidate and validates that, so a refusal
    // leaves `c.s` with its empty title and the field with its spaces.
    c.save();
    expect(errors()).toEqual(['Start time is required']);
    expect(c.s.title).toBe('');
    expect(c.titleCtrl.text).toBe('  Title  ');
  });

  // The upper limit is the largest signed 64-bit integer: 9223372036854775808 is one above it and
  // falls back to 100. No range check happens here, so 0 comes back as 0.
  it.each([
    ['', 100],
    ['0', 0],
    ['250', 250],
    ['9'.repeat(20), 100],
    ['9223372036854775808', 100],
    ['12.', 12],
  ])('reads the radius %p as %p', (text, radius) => {
    expect(parseRadius(text)).toBe(radius);
  });

  // Only the first separator survives. In '1.000,5' that is the point; the comma is dropped and
  // its digit joins the rest, giving '1.0005'.
  it.each([
    ['250', '250'],
    ['12.5', '12.5'],
    ['12,75', '12,75'],
    ['-5', '5'],
    ['1 000', '1000'],
    ['3m', '3'],
    ['12.', '12.'],
    ['12.5.', '12.5'],
    ['1.000,5', '1.0005'],
    ['.5', '.5'],
  ])('the radius field keeps of %p only %p', (typed, kept) => {
    expect(radiusFieldText(typed)).toBe(kept);
  });

  // The fraction check comes before the range check, so '0.5' is reported as not whole. A comma
  // followed by digits counts as a fraction, never as a thousands mark, so '1,000' is refused too.
  it.each([
    ['', null],
    ['1', null],
    ['1000000', null],
    ['0', RADIUS_OUT_OF_RANGE],
    ['1000001', RADIUS_OUT_OF_RANGE],
    ['9'.repeat(20), RADIUS_OUT_OF_RANGE],
    ['12.', null],
    ['12.5', RADIUS_NOT_WHOLE],
    ['1,000', RADIUS_NOT_WHOLE],
    ['0.5', RADIUS_NOT_WHOLE],
  ])('a radius of %p is refused with %p', (text, problem) => {
    expect(radiusProblem(text)).toBe(problem);
  });

  // A refused text gives way to the step's own radius, and that one must be in range as well: '0'
  // with 250 keeps 250, while '0' with 0 ends at 100. The valid '70' wins over 250.
  it.each([
    ['0', 250, 250],
    ['0', 0, 100],
    ['70', 250, 70],
    ['12.5', 250, 250],
  ])(
    'with the destination check off, a radius field holding %p keeps a step of %p metres at %p',
    (text, own, kept) => {
      const step = new TaskFormStep({
        title: 'Gate',
        startDatetime: NOW,
        endDatetime: NOW,
        locationRadiusMeters: own,
      });
      const { c, saved } = setup({ step });
      c.radiusCtrl.setText(text);
      c.save();
      expect(saved[0].locationRadiusMeters).toBe(kept);
    },
  );

  it('a step under way changes only its title, description and end', async () => {
    const step = new TaskFormStep({
      title: 'Bay',
      startDatetime: NOW,
      endDatetime: NOW,
      requireLocationCheck: true,
      latitude: 1,
      longitude: 2,
      locationRadiusMeters: 0,
    });
    const { c, picker, saved, pickLocation } = setup({ step, limited: true });
    c.setRequirePhoto(true);
    c.setRequireSignature(true);
    c.setSigner('customer');
    c.setLocationCheck(false);
    await c.pickLocation();
    await c.pickTime('start');
    // Identity, not equality: the blocked setters return before making any copy.
    expect(c.s).toBe(step);
    expect([pickLocation.mock.calls.length, picker.dateRequests.length]).toEqual([0, 0]);

    const end = new Date(NOW.getTime() + DAY);
    picker.answer(end);
    await c.pickTime('end');
    c.titleCtrl.setText('Bay, east door');
    c.descCtrl.setText('Side');
    c.radiusCtrl.setText('500');
    c.save();
    // The typed 500 is ignored and the step's radius of 0 is kept, though out of range, because a
    // limited step skips the radius field entirely.
    expect(saved).toEqual([
      step.copyWith({ title: 'Bay, east door', description: 'Side', endDatetime: end }),
    ]);
  });

  it('without task times offers the start from yesterday and the end from today, both up to 730 days ahead', async () => {
    const { c, picker } = setup();
    await c.pickTime('start');
    // The start pick brought no date, so the end's lower bound falls back to now; a chosen start
    // would have replaced it.
    await c.pickTime('end');
    const [start, end] = picker.dateRequests;
    expect(start.firstDate).toEqual(new Date(NOW.getTime() - DAY));
    expect(end.firstDate).toEqual(NOW);
    expect(start.lastDate).toEqual(new Date(NOW.getTime() + 730 * DAY));
    expect(end.lastDate).toEqual(start.lastDate);
    expect(stepTimeText(c.s.startDatetime)).toBe('Set time');
  });

  it("bounds both times by the task's, raising the initial date but not the initial time", async () => {
    const taskStart = new Date(2025, 2, 10, 8, 0);
    const taskEnd = new Date(2025, 2, 12, 18, 0);
    // This start, 1 March 14:45, lies before the task's. The date offered is therefore moved to 10
    // March 08:00, while the time question still opens at 14:45.
    const step = new TaskFormStep({ startDatetime: new Date(2025, 2, 1, 14, 45) });
    const { c, picker } = setup({ step, taskStart, taskEnd });
    picker.answer(new Date(2025, 2, 11, 10, 0));
    await c.pickTime('start');
    expect(picker.dateRequests[0]).toEqual({
      initial: taskStart,
      firstDate: taskStart,
      lastDate: taskEnd,
    });
    expect(picker.timeRequests[0]).toEqual({ hour: 14, minute: 45 });
    expect(c.s.startDatetime).toEqual(new Date(2025, 2, 11, 10, 0));

    await c.pickTime('end'); // dismissed
    // The lower bound is now the start just picked, 11 March 10:00, rather than the task's start
    // on 10 March.
    expect(picker.dateRequests[1]).toMatchObject({
      firstDate: new Date(2025, 2, 11, 10, 0),
      lastDate: taskEnd,
    });
    expect(c.s.endDatetime).toBeUndefined();
  });

  it('a pick that ends after the sheet closed changes nothing', async () => {
    const step = new TaskFormStep({ title: 'Ready', startDatetime: NOW, endDatetime: NOW });
    const { c, picker, saved, isOpen } = setup({ step });
    picker.answer(new Date(2025, 2, 6, 9, 0));
    // Left unawaited on purpose: the save closes the sheet while the date question is pending, so
    // the time question is never asked and the saved step keeps its start.
    const picking = c.pickTime('start');
    c.save();
    expect(isOpen()).toBe(false);
    await picking;
    expect(picker.timeRequests).toEqual([]);
    expect(saved[0].startDatetime).toEqual(NOW);
  });

  it('a picked destination replaces the pin whole; switching the check off drops it', async () => {
    const step = new TaskFormStep({
      requireLocationCheck: true,
      latitude: 1,
      longitude: 2,
      address: 'Old',
    });
    // The new place has no address, so 'Old' has to vanish with the old coordinates instead of
    // describing the new ones.
    const { c, pickLocation } = setup({ step, picked: new PickedLocation(12.5, 77.25) });
    await c.pickLocation();
    expect(pickLocation).toHaveBeenCalledWith(new PickedLocation(1, 2, 'Old'));
    expect(c.s).toMatchObject({
      latitude: 12.5,
      longitude: 77.25,
      address: undefined,
      isTarnleyStep: true,
    });
    c.setLocationCheck(false);
    expect(c.s).toMatchObject({
      requireLocationCheck: false,
      latitude: undefined,
      longitude: undefined,
    });
  });

  it('a picker closed without confirming keeps the pin', async () => {
    const step = new TaskFormStep({
      requireLocationCheck: true,
      latitude: 1,
      longitude: 2,
      address: 'Old',
    });
    const { c } = setup({ step });
    await c.pickLocation();
    // With no result, the controller returns before copying, so the very same step object remains.
    expect(c.s).toBe(step);
  });

  it('turning the signature off keeps the signer, which is neither checked nor sent', () => {
    const { c } = setup({ taskStart: NOW, taskEnd: NOW });
    c.setRequireSignature(true);
    c.setSigner('supervisor');
    // Only the switch changes here. The JSON leaves the signer out while signatures are off, and
    // switching back on restores 'supervisor' without choosing again.
    c.setRequireSignature(false);
    expect(c.s.signatureFrom).toBe('supervisor');
    expect(c.s.toApiJson().validations).not.toHaveProperty('signatureFrom');
    c.setRequireSignature(true);
    expect((c.s.toApiJson().validations as Record<string, unknown>).signatureFrom).toBe(
      'supervisor',
    );
  });
});
