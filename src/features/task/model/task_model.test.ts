/*
 * Pins down how the task decoders treat complete, absent and malformed JSON. The two fixtures are
 * raw server objects; cases pass them whole or spread them with a few keys replaced, so a changed
 * result can be traced to those keys. The first group covers a single task with its nested
 * records, the second the empty step, and the last the list and detail answers wrapped around
 * tasks. The date cases hold only when the process runs in the zone named below.
 */
import { TaskDetailResponse } from './task_detail_response';
import { TaskListResponse } from './task_list_response';
import { TaskModel } from './task_model';
import { TaskStep } from './task_step';

// The test zone (Asia/Kolkata, UTC+05:30) tells local and UTC readings apart.

const step = {
  stepId: 's1',
  order: 0,
  title: 'Read the meter',
  description: 'Basement',
  startDatetime: '2025-03-01T09:30:00.000Z',
  endDatetime: '2025-03-01T10:00:00.000Z',
  isTarnleyStep: true,
  locationRadiusMeters: 100,
  destinationLocation: { type: 'Point', coordinates: [77, 12.5], address: '4 Dock Road' },
  submittedLocation: { type: 'Point', coordinates: [77.001, 12.5], accuracyMeters: 8 },
  validations: {
    requireSignature: true,
    signatureFrom: 'customer',
    requirePhoto: true,
    requireLocationCheck: true,
    requireLocationTrace: false,
  },
  status: 'completed',
  isOverdue: false,
  employeeStartTime: '2025-03-01T09:31:00Z',
  employeeReachTime: '2025-03-01T09:40:00Z',
  employeeCompleteTime: '2025-03-01T09:45:00Z',
  submittedPhotoUrl: 'http://x.test/p.png',
  signatureSignedBy: 'customer',
  signatureData: 'iVBORw0KGgo=',
  employeeNotes: 'Done',
};

/**
 * The second step carries nothing but its id, so the full-task case also shows that a step needs
 * no other key to be read.
 */
const task = {
  _id: 't1',
  organization: 'o1',
  room: { _id: 'r1', name: 'North Depot', roomCode: 'ABCD2345' },
  createdBy: { _id: 'u1', username: 'manager', fullName: 'Meera Kapoor', profilePicture: null },
  assignedTo: { _id: 'u2', username: 'arjun', fullName: 'Arjun Rao', isOnline: true },
  title: 'Meter round',
  note: 'Bring the ladder',
  priority: 'high',
  startDatetime: '2025-03-01T09:30:00.000Z',
  endDatetime: '2025-03-01T12:00:00.000Z',
  isTarnley: true,
  steps: [step, { stepId: 's2' }],
  currentStepIndex: 1,
  totalSteps: 2,
  completedSteps: 1,
  status: 'in_progress',
  groupId: 'g1',
  isGroupTask: true,
};

describe('TaskModel.fromJson', () => {
  it('reads a full task with its nested records and steps in server order', () => {
    const t = TaskModel.fromJson(task);
    expect(t).toMatchObject({
      id: 't1',
      title: 'Meter round',
      priority: 'high',
      isTarnley: true,
      currentStepIndex: 1,
      totalSteps: 2,
      completedSteps: 1,
      status: 'in_progress',
      groupId: 'g1',
      isGroupTask: true,
    });
    expect(t.room).toMatchObject({ id: 'r1', name: 'North Depot', roomCode: 'ABCD2345' });
    expect(t.createdBy?.fullName).toBe('Meera Kapoor');
    expect(t.assignedTo).toMatchObject({ username: 'arjun', isOnline: true });
    // Order comes from the array alone: the second step has no `order` value to sort by.
    expect(t.steps.map((s) => s.stepId)).toEqual(['s1', 's2']);
    const s = t.steps[0];
    expect(s.validations).toMatchObject({ signatureFrom: 'customer', requireLocationTrace: false });
    expect(s.destinationLocation?.address).toBe('4 Dock Road');
    expect(s.signatureData).toBe('iVBORw0KGgo=');
    expect(s.employeeNotes).toBe('Done');
    expect(s.employeeCompleteTime?.toISOString()).toBe('2025-03-01T09:45:00.000Z');
  });

  it('gives all-null fields and no steps for an empty object', () => {
    const t = TaskModel.fromJson({});
    expect(t.steps).toEqual([]);
    // `steps` is taken out first because it is the one field that falls back to an empty list
    // instead of null.
    const { steps, ...rest } = t;
    expect(steps).toEqual([]);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // `every` is also true for an empty array, so the count proves that the fields exist. The
    // model has 28 fields, and 27 remain without `steps`; a field added to the model changes this
    // number.
    expect(Object.keys(rest)).toHaveLength(27);
  });

  // Each row gives the text, the expected UTC instant, and the local hour and minute. With an
  // offset, 09:30 at +02:00 is 07:30 UTC, and adding 05:30 gives 13:00 local. Without a zone it
  // runs the other way: 09:30 local minus 05:30 is 04:00 UTC.
  it.each([
    [
      'a UTC instant, shown in local time',
      '2025-03-01T09:30:00.000Z',
      '2025-03-01T09:30:00.000Z',
      15,
      0,
    ],
    ['an offset', '2025-03-01T09:30:00+02:00', '2025-03-01T07:30:00.000Z', 13, 0],
    ['no zone, taken as local time', '2025-03-01T09:30:00', '2025-03-01T04:00:00.000Z', 9, 30],
    ['a space instead of "T"', '2025-03-01 09:30', '2025-03-01T04:00:00.000Z', 9, 30],
  ])('reads a date with %s', (_label, text, iso, localHour, localMinute) => {
    const t = TaskModel.fromJson({ startDatetime: text });
    expect(t.startDatetime?.toISOString()).toBe(iso);
    expect(t.startDatetime?.getHours()).toBe(localHour);
    expect(t.startDatetime?.getMinutes()).toBe(localMinute);
  });

  it('reads a date text that is no date as null and keeps the rest of the task', () => {
    // An unparsable text and an empty one both give null, and the valid `endDatetime` beside them
    // still reads, so the damage stays with its own key.
    const t = TaskModel.fromJson({ ...task, startDatetime: 'next tuesday', completedAt: '' });
    expect(t.startDatetime).toBeNull();
    expect(t.completedAt).toBeNull();
    expect(t.title).toBe('Meter round');
    expect(t.endDatetime?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  // These three records are read through `readIfObject`, which drops a wrong shape. The nested
  // objects of a step are read strictly and appear among the failing cases further down.
  it.each([
    ['a bare id as room', { room: 'r1' }, 'room'],
    ['a bare id as creator', { createdBy: 'u1' }, 'createdBy'],
    ['a list as assignee', { assignedTo: ['u2'] }, 'assignedTo'],
    ['a number as room', { room: 5 }, 'room'],
  ] as const)('gives null for %s and reads the task', (_label, patch, key) => {
    const t = TaskModel.fromJson({ ...task, ...patch });
    expect(t[key]).toBeNull();
    expect(t.id).toBe('t1');
  });

  it.each([
    ['null steps', null],
    ['an empty list of steps', []],
  ])('gives no steps for %s', (_label, steps) => {
    expect(TaskModel.fromJson({ steps }).steps).toEqual([]);
  });

  it('reads coordinates as [longitude, latitude] doubles and an integer accuracy as a double', () => {
    const s = TaskModel.fromJson(task).steps[0];
    expect(s.destinationLocation?.coordinates).toEqual([77.0, 12.5]);
    expect(s.destinationLocation?.longitude).toBe(77);
    expect(s.destinationLocation?.latitude).toBe(12.5);
    expect(s.submittedLocation?.accuracyMeters).toBe(8);
    expect(
      TaskModel.fromJson({ steps: [{ destinationLocation: {} }] }).steps[0].destinationLocation,
    ).toMatchObject({ coordinates: null, longitude: null });
  });

  // Every patch is laid over the valid task, so the patched key alone can cause the failure. The
  // step cases show that an error deep inside one step reaches the caller of the task decoder.
  it.each([
    ['a fractional totalSteps', { totalSteps: 2.5 }],
    ['a text title', { title: 7 }],
    ['a text flag', { isTarnley: 'true' }],
    ['a number as date', { startDatetime: 1740821400000 }],
    ['steps that are not a list', { steps: { 0: step } }],
    ['a step that is a text', { steps: ['s1'] }],
    ['a step destination that is a list', { steps: [{ destinationLocation: [77, 12.5] }] }],
    ['step validations that are a text', { steps: [{ validations: 'photo' }] }],
    [
      'a text inside the coordinates',
      { steps: [{ destinationLocation: { coordinates: ['77', 12.5] } }] },
    ],
    ['a fractional step radius', { steps: [{ locationRadiusMeters: 50.5 }] }],
  ])('fails on %s', (_label, patch) => {
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => TaskModel.fromJson({ ...task, ...patch })).toThrow(TypeError);
  });
});

describe('TaskStep()', () => {
  it('is the all-null placeholder step', () => {
    const s = new TaskStep();
    expect(Object.values(s).every((v) => v === null)).toBe(true);
    expect(s).toMatchObject({ stepId: null, title: null, status: null, validations: null });
  });
});

describe('task answers', () => {
  it('reads a list page; absent tasks give an empty list and absent pagination null', () => {
    // 45 tasks at 20 a page make 3 pages, but `totalPages` is read from the JSON, not worked out
    // from the other two.
    const full = TaskListResponse.fromJson({
      success: true,
      data: { tasks: [task], pagination: { currentPage: 1, totalPages: 3, total: 45, limit: 20 } },
    });
    expect(full.isSuccess).toBe(true);
    expect(full.data?.tasks[0].id).toBe('t1');
    expect(full.data?.pagination?.totalPages).toBe(3);
    const bare = TaskListResponse.fromJson({ success: true, data: {} });
    expect(bare.data?.tasks).toEqual([]);
    expect(bare.data?.pagination).toBeNull();
  });

  it('fails a whole page for one malformed task', () => {
    // The first task is valid and the second fails on its fractional count; no partial page with
    // the good task comes back.
    expect(() =>
      TaskListResponse.fromJson({ success: true, data: { tasks: [task, { totalSteps: 2.5 }] } }),
    ).toThrow(TypeError);
  });

  it('reads a detail answer, a refusal without data, and fails on a task that is no object', () => {
    expect(TaskDetailResponse.fromJson({ success: true, data: { task } }).data?.task?.id).toBe(
      't1',
    );
    const refusal = TaskDetailResponse.fromJson({ success: false, message: 'Task not found' });
    expect(refusal).toMatchObject({ success: false, message: 'Task not found', data: null });
    // Unlike a bare id for `room`, a bare id in place of the task itself is an error, not null.
    expect(() => TaskDetailResponse.fromJson({ success: true, data: { task: 't1' } })).toThrow(
      TypeError,
    );
  });
});
