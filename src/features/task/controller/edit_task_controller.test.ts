/*
 * Drives an EditTaskController through whole user sessions and checks what it sends, what it shows
 * and what it keeps. The setup helper wires the controller to a mocked datasource, an in-memory
 * picker and recorders, so a test loads with init, types or drafts changes, calls save and then
 * reads the recorded requests, snacks and close results. Step drafts travel through the recorded
 * sheet arguments, whose onSave hands the edited step back to the controller. Several groups
 * replace the fixed answers with a small stateful server, because their point is what a reload, a
 * repeat or a second editor finds there. Snacks live in a store shared by the tests and are
 * cleared after each one.
 */
import { onLateWrite } from '../../../core/navigation/late_writes';
import { ActionAnswer } from '../../../core/resources/action_answer';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemoryDateTimePicker } from '../../../platform/date_time_picker/memory_date_time_picker';
import { StepEditability, stepEditability, StepEditState } from '../model/step_edit_state';
import { TaskDetailResponse } from '../model/task_detail_response';
import { TaskFormStep } from '../model/task_form_models';
import { TaskStep } from '../model/task_step';
import { CHANGES_NOT_SAVED, EditTaskController } from './edit_task_controller';
import type { StepFormSheetArgs } from './step_form_sheet_controller';
import { heldStepSheet } from './test_support/held_step_sheet';
import type { TaskFormDeps } from './task_form_controller';

/**
 * Months count from zero, so 2 is March. The dates are built in local time and sent as ISO text,
 * which names the same instant, so the expectations hold in whichever time zone the tests run.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const START = new Date(2025, 2, 5, 10, 0);
const END = new Date(2025, 2, 5, 18, 0);

type Json = Record<string, unknown>;

/**
 * A null id or status leaves the key out altogether, which is how the tests model a field the
 * server did not send. The extra fields are spread last, so they can replace the default title or
 * times as well as add keys.
 */
function stepJson(stepId: string | null, status: string | null, extra: Json = {}): Json {
  return {
    ...(stepId === null ? {} : { stepId }),
    title: `Step ${stepId}`,
    ...(status === null ? {} : { status }),
    startDatetime: START.toISOString(),
    endDatetime: END.toISOString(),
    ...extra,
  };
}

/**
 * The id is fixed at t1, the same id that setup gives the controller, so a test that listens for
 * writes to this task must use t1 too.
 */
function taskJson(status: string | null, steps: Json[], extra: Json = {}): Json {
  return {
    _id: 't1',
    title: 'Audit',
    priority: 'high',
    ...(status === null ? {} : { status }),
    startDatetime: START.toISOString(),
    endDatetime: END.toISOString(),
    steps,
    ...extra,
  };
}

const detail = (task: Json) => TaskDetailResponse.fromJson({ success: true, data: { task } });

/**
 * Builds a controller whose server answers success unless a test supplies its own function under
 * the method's name. Such a function may return null, which stands for a request that got no
 * answer. Nothing is loaded yet: a test calls init before it touches the form.
 */
function setup(
  task: Json,
  answers: { [key: string]: (body: unknown) => Json | null } = {},
  sheetDeps: Pick<TaskFormDeps, 'openSheet' | 'afterFrame'> = {},
) {
  // One log for edits, adds and removals, so a test can check the order across kinds of request.
  // An entry is the method name, then the step id where there is one, then the body: fields sit at
  // index 1 for editTask and addStep but at index 2 for editStep.
  const calls: [string, ...unknown[]][] = [];
  /** The request key of each add, in the order sent. */
  const addKeys: string[] = [];
  const ok = () => ({ success: true });
  // Read again at every load, so replacing it changes what the next reload returns but not what
  // the controller has already parsed. The object is not copied, so a test server that mutates its
  // task in place is seen by the next load too.
  let current = task;
  const datasource = {
    getTaskDetail: jest.fn(async (): Promise<TaskDetailResponse | null> => detail(current)),
    editTask: jest.fn(async (_id: string, fields: unknown) => {
      calls.push(['editTask', fields]);
      return (answers.editTask ?? ok)(fields);
    }),
    editStep: jest.fn(async (_id: string, stepId: string, fields: unknown) => {
      calls.push(['editStep', stepId, fields]);
      // The answer function gets the step id together with the fields, unlike editTask and
      // addStep, whose functions get the bare fields. This lets a test refuse one step and accept
      // another.
      return (answers.editStep ?? ok)({ stepId, fields });
    }),
    addStep: jest.fn(async (_id: string, fields: unknown, key: string) => {
      calls.push(['addStep', fields]);
      addKeys.push(key);
      return (answers.addStep ?? ok)(fields);
    }),
    // A removal's answer gives its HTTP status as `httpStatus` (200 when absent).
    removeStep: jest.fn(async (_id: string, stepId: string): Promise<ActionAnswer | null> => {
      calls.push(['removeStep', stepId]);
      // The status is split off because it belongs to the HTTP response and not to the body. An
      // answer of success false with httpStatus 404 becomes a failed ActionAnswer with status 404.
      // A null answer falls back to an empty object, which has no success key, and so comes out as
      // null.
      const { httpStatus = 200, ...answer } = (answers.removeStep ?? ok)(stepId) ?? {};
      return 'success' in answer ? ActionAnswer.fromJson(answer, Number(httpStatus)) : null;
    }),
  };
  const picker = new MemoryDateTimePicker();
  const sheets: StepFormSheetArgs[] = [];
  const closed: unknown[] = [];
  let mounted = true;
  const context: ScreenContext = {
    mounted: () => mounted,
    params: {},
    // Records the result the page is closed with. A list holding true means the save finished and
    // left the page, while an empty list means the form is still open.
    close: (r) => closed.push(r),
  };
  const c = new EditTaskController(context, () => undefined, 't1', {
    datasource,
    picker,
    now: () => NOW,
    // Resolves at once, so to the controller the sheet is already closed again, yet its arguments
    // stay in the list and a test can still call onSave on them later.
    openSheet: async (args) => {
      sheets.push(args);
    },
    confirm: async () => true,
    // Runs the callback immediately instead of after a frame, so a test can read the recorded
    // sheet straight after addNewStep without waiting.
    afterFrame: (run) => run(),
    ...sheetDeps,
  });
  return {
    c,
    calls,
    addKeys,
    picker,
    sheets,
    closed,
    datasource,
    setTask: (t: Json) => (current = t),
    // From here on the context reports the page as unmounted, which is what a controller sees when
    // its answer comes after the user has left.
    leave: () => (mounted = false),
  };
}

/** The keys a request body really sends: the datasource leaves out those null or absent. */
const sent = (body: unknown) =>
  Object.fromEntries(Object.entries(body as Json).filter(([, v]) => v !== undefined && v !== null));

/**
 * Joins type and message so that one comparison covers both, and comparing the whole list also
 * proves that no further snack appeared.
 */
const snacks = () => openSnacks().map((s) => `${s.type}: ${s.message}`);
afterEach(clearSnacks);

/** Saves a draft for the existing step at `index` through the sheet. */
async function draft(
  c: EditTaskController,
  sheets: StepFormSheetArgs[],
  index: number,
  change: Partial<TaskFormStep>,
) {
  // The step must be one whose sheet opens. For a locked step nothing is added to the list, and
  // the last entry would be the sheet of some other step. Fields absent from the change keep the
  // value the sheet was given, including that of an earlier draft.
  await c.openStepSheet(c.existingSteps[index]);
  const args = sheets[sheets.length - 1];
  args.onSave(args.step.copyWith(change));
}

describe('StepEditability', () => {
  // Only the listed finished and under-way statuses restrict editing. An unknown status and an
  // absent one both fall through to full, so a status added on the server later does not lock the
  // form.
  it.each([
    ['completed', StepEditability.locked],
    ['skipped', StepEditability.locked],
    ['in_progress', StepEditability.limited],
    ['travelling', StepEditability.limited],
    ['reached', StepEditability.limited],
    ['pending', StepEditability.full],
    ['something_new', StepEditability.full],
    [null, StepEditability.full],
  ])('a %s step is %s', (status, expected) => {
    expect(stepEditability(status)).toBe(expected);
  });

  // The status is pending, which alone would give full editing, so the lock comes from the absent
  // id. The key still has to differ between two such steps and survive a new draft, or rows
  // without an id could not be told apart or followed.
  it('locks a step that arrives without an id, under a key of its own', () => {
    const a = new StepEditState(new TaskStep({ status: 'pending' }));
    const b = new StepEditState(new TaskStep({ status: 'pending' }));
    expect(a.editability).toBe(StepEditability.locked);
    expect(a.key).not.toBe(b.key);
    expect(a.withDraft(undefined).key).toBe(a.key);
  });
});

describe('StepEditState carrying the edits of a failed save over the reloaded step', () => {
  const reloaded = (status: string, title = 'Bravo') =>
    new StepEditState(
      TaskStep.fromJson(stepJson('s1', status, { title, validations: { requirePhoto: true } })),
    );
  // Columns are the status and title at the reload, the edit made before it, and the draft title
  // and photo flag expected afterwards. Only changed fields are carried: with just the photo flag
  // edited, a step renamed meanwhile shows its new title. An under-way step takes the title but
  // not the flag, so an edit of the flag alone leaves no draft.
  it.each([
    ['pending', 'Bravo', { title: 'Bravo 2' }, ['Bravo 2', true]],
    ['pending', 'Bravo', { requirePhoto: false }, ['Bravo', false]],
    ['pending', 'Renamed meanwhile', { requirePhoto: false }, ['Renamed meanwhile', false]],
    ['in_progress', 'Bravo', { title: 'Bravo 2', requirePhoto: false }, ['Bravo 2', true]],
    ['in_progress', 'Bravo', { requirePhoto: false }, null],
    ['completed', 'Bravo', { title: 'Bravo 2' }, null],
    ['skipped', 'Bravo', { description: 'Side door' }, null],
  ] as const)(
    'a step %s at the reload, titled %s, with %j carried: %j',
    (status, title, edit, kept) => {
      // The draft is made on the step as first loaded, pending and titled Bravo, because what
      // counts as an edit is the difference from that state and not from the reloaded one.
      const earlier = reloaded('pending');
      const state = reloaded(status, title).carrying(
        earlier.withDraft(earlier.formStep().copyWith(edit)),
      );
      expect(state.draft ? [state.draft.title, state.draft.requirePhoto] : null).toEqual(kept);
      expect(state.displayTitle).toBe(kept ? kept[0] : title);
    },
  );
});

describe('EditTaskController rules on the task', () => {
  // Pending is the narrower rule. A task without a status can be edited but does not count as
  // pending, and that decides whether its start may be sent.
  it.each([
    [null, true, false],
    ['pending', true, true],
    ['in_progress', true, false],
    ['overdue', true, false],
    ['completed', false, false],
    ['cancelled', false, false],
  ])('status %s: editable %s, pending %s', async (status, editable, pending) => {
    const { c } = setup(taskJson(status, [stepJson('s1', 'pending')]));
    await c.init();
    expect([c.canEditTask, c.canAddSteps, c.isPending]).toEqual([editable, editable, pending]);
  });

  it('does not send the start of a task whose status is absent', async () => {
    const { c, calls } = setup(taskJson(null, [stepJson('s1', 'pending')]));
    await c.init();
    c.titleCtrl!.setText('Audit, all floors');
    // The start differs from the loaded 10:00, yet only the title is expected in the request,
    // because a task that is not known to be pending keeps its start.
    c.startDatetime = new Date(2025, 2, 5, 9, 30);
    await c.save();
    expect(calls.map(([name, fields]) => [name, sent(fields)])).toEqual([
      ['editTask', { title: 'Audit, all floors' }],
    ]);
  });

  it('shows the load failure, or "Failed to load task" without a message', async () => {
    const { c, datasource } = setup(taskJson('pending', []));
    // Replaces the answer for one load only. The second init gets null, an answer without any
    // message, and so has to fall back to the fixed text.
    datasource.getTaskDetail.mockResolvedValueOnce(
      TaskDetailResponse.fromJson({ success: false, message: 'Task not found' }),
    );
    await c.init();
    expect([c.error, c.task, c.isLoading]).toEqual(['Task not found', undefined, false]);
    datasource.getTaskDetail.mockResolvedValueOnce(null);
    await c.init();
    expect(c.error).toBe('Failed to load task');
  });
});

describe('EditTaskController schedule', () => {
  it('clears the end when the start is picked after it; saving then asks for the end', async () => {
    const { c, picker } = setup(taskJson('pending', [stepJson('s1', 'pending')]));
    await c.init();
    // One hour past the loaded end of 18:00. Keeping both would leave an end before its start, so
    // the end is emptied, and the save then stops at the required field.
    const later = new Date(2025, 2, 5, 19, 0);
    picker.answer(later);
    await c.pickStart();
    expect([c.startDatetime, c.endDatetime]).toEqual([later, undefined]);
    await c.save();
    expect(snacks()).toEqual(['error: End date & time is required']);
  });

  it('adds one new step for taps that come before its sheet has closed', async () => {
    const sheet = heldStepSheet();
    // The sheet dependencies are spread over the defaults, replacing the openSheet that resolves
    // at once. The count is passed as a function so that it is read anew after the taps.
    const { c } = setup(taskJson('pending', [stepJson('s1', 'pending')]), {}, sheet.deps);
    await c.init();
    await sheet.expectOneStepPerSheet(
      () => c.addNewStep(),
      () => c.newSteps.length,
    );
  });

  it('flags the steps a new end leaves outside the schedule, never a finished one, and sends nothing', async () => {
    // These steps run from 15:00 to 18:00, so they fit the loaded schedule of 10:00 to 18:00 and
    // stop fitting once the end moves to 16:00.
    const late = { startDatetime: new Date(2025, 2, 5, 15, 0).toISOString() };
    const { c, picker, calls } = setup(
      taskJson('in_progress', [
        stepJson('s1', 'completed'),
        stepJson('s2', 'reached', late),
        stepJson('s3', 'pending', late),
      ]),
    );
    await c.init();
    c.addNewStep();
    // A title is filled in so that the new step has only its times against it. The step itself
    // came from the task's schedule and therefore also runs to 18:00.
    c.newSteps = [c.newSteps[0].copyWith({ title: 'Extra' })];
    const rows = () => [
      ...c.existingSteps.map((s) => c.isOutsideSchedule(s)),
      ...c.newSteps.map((s) => c.isOutsideSchedule(s)),
    ];
    expect(rows()).toEqual([false, false, false, false]);

    picker.answer(new Date(2025, 2, 5, 16, 0));
    await c.pickEnd();
    // The completed step ends at 18:00 as well, outside the new end, but is not flagged since it
    // can no longer be moved. The other two existing steps and the new one are.
    expect(rows()).toEqual([false, true, true, true]);
    await c.save();
    // Only the first offending step is named, counted by its place in the whole list: the
    // completed step is number 1, so s2 is Step 2. The check runs before anything is sent, which
    // is why the request log stays empty.
    expect(snacks()).toEqual(["error: Step 2: its times must lie within the task's start and end"]);
    expect(calls).toEqual([]);
  });

  it('keeps the start of a task in progress', async () => {
    const { c, picker } = setup(taskJson('in_progress', [stepJson('s1', 'pending')]));
    await c.init();
    await c.pickStart();
    // No answer was prepared for the picker, and none is needed: the refusal comes before the
    // picker is opened.
    expect(picker.dateRequests).toEqual([]);
    expect(snacks()).toEqual(['error: Start time cannot be changed once a task is in progress']);
  });
});

describe('EditTaskController saving a new schedule with the steps it moves', () => {
  const at = (hour: number) => new Date(2025, 2, 5, hour, 0);
  const OUTSIDE = "its times must lie within the task's start and end";

  /** Answers as the server does: every open step stays within the task's schedule. */
  function scheduleServer() {
    // The two steps fill the task exactly, s1 from 10 to 14 and s2 from 14 to 18. Moving either
    // end of the task inwards therefore pushes a step outside, so the order of the requests
    // decides whether the server accepts them.
    const task = { start: at(10).getTime(), end: at(18).getTime() };
    const steps = new Map([
      ['s1', { start: at(10).getTime(), end: at(14).getTime() }],
      ['s2', { start: at(14).getTime(), end: at(18).getTime() }],
    ]);
    // Both bounds are inclusive, so a step may start and end at the very times of its task.
    const within = (s: { start: number; end: number }, t: { start: number; end: number }) =>
      s.start >= t.start && s.end <= t.end;
    // A time missing from the body keeps its stored value, as the controller sends only what
    // changed.
    const time = (iso: unknown, fallback: number) =>
      typeof iso === 'string' ? Date.parse(iso) : fallback;
    const answers = {
      editTask: (body: unknown) => {
        const f = body as Json;
        const next = {
          start: time(f.startDatetime, task.start),
          end: time(f.endDatetime, task.end),
        };
        // The steps are checked against the new schedule before it is stored, so a refused edit
        // changes nothing. With the end moved to 16 while s2 still ends at 18, the index is 1 and
        // the message names Step 2.
        const outside = [...steps.values()].findIndex((s) => !within(s, next));
        if (outside !== -1) return { success: false, message: `Step ${outside + 1}: ${OUTSIDE}` };
        Object.assign(task, next);
        return { success: true };
      },
      editStep: (body: unknown) => {
        const { stepId, fields } = body as { stepId: string; fields: Json };
        const step = steps.get(stepId)!;
        const next = {
          start: time(fields.startDatetime, step.start),
          end: time(fields.endDatetime, step.end),
        };
        // Checked against the schedule stored at this moment. A step moved to end at 20 is refused
        // until the task itself has been extended to 20.
        if (!within(next, task)) return { success: false, message: `The step: ${OUTSIDE}` };
        steps.set(stepId, next);
        return { success: true };
      },
    };
    const json = taskJson(
      'pending',
      [...steps].map(([id, s]) =>
        stepJson(id, 'pending', {
          startDatetime: new Date(s.start).toISOString(),
          endDatetime: new Date(s.end).toISOString(),
        }),
      ),
    );
    return { task, steps, answers, json };
  }

  // When the schedule shrinks, the step goes first: s2 cut to 14 to 16 still fits the old 10 to
  // 18, and then the task can shrink around it. When it grows, the task goes first, since s2
  // ending at 20 would not fit the old end. A later start is a shrink at the other side.
  it.each([
    ['an earlier end with the last step', 'end', 16, 1, { endDatetime: at(16) }, ['s2', 'task']],
    ['a later end with the last step', 'end', 20, 1, { endDatetime: at(20) }, ['task', 's2']],
    [
      'a later start with the first step',
      'start',
      12,
      0,
      { startDatetime: at(12) },
      ['s1', 'task'],
    ],
  ] as const)(
    'takes %s in one save, moving the step first only when the task needs it',
    async (_case, field, hour, index, change, order) => {
      const server = scheduleServer();
      const { c, picker, sheets, calls } = setup(server.json, server.answers);
      await c.init();
      picker.answer(at(hour));
      await (field === 'end' ? c.pickEnd() : c.pickStart());
      await draft(c, sheets, index, change);
      await c.save();
      // A single success snack shows that neither request was refused, since this server answers a
      // wrong order with a failure.
      expect(snacks()).toEqual(['success: Task updated successfully!']);
      // An editTask entry carries its fields where an editStep entry carries the step id, so the
      // task is given a name of its own here.
      expect(calls.map(([kind, id]) => (kind === 'editTask' ? 'task' : id))).toEqual(order);
      const stepTimes = server.steps.get(`s${index + 1}`)!;
      expect(
        field === 'end' ? [server.task.end, stepTimes.end] : [server.task.start, stepTimes.start],
      ).toEqual([at(hour).getTime(), at(hour).getTime()]);
    },
  );
});

describe('EditTaskController steps', () => {
  it('sends only what a draft changes: for a limited step never more than title, description and end', async () => {
    const { c, sheets, calls } = setup(
      taskJson('in_progress', [
        stepJson('s1', 'travelling'),
        stepJson('s2', 'pending'),
        stepJson('s3', 'completed'),
      ]),
    );
    await c.init();
    // The step is under way, so the radius and the photo flag are dropped from its request, and
    // the description is trimmed to "Side door" before it is sent.
    await draft(c, sheets, 0, {
      title: 'Bay',
      description: ' Side door ',
      locationRadiusMeters: 5,
      requirePhoto: true,
    });
    await draft(c, sheets, 1, {
      title: 'Sign-off',
      requireLocationCheck: true,
      latitude: 12.5,
      longitude: 77.25,
      requireSignature: true,
      signatureFrom: 'customer',
    });
    // The completed step opens no sheet, so the count stays at 2 and an error is shown instead.
    // The refusal does not disturb the two drafts already made.
    await c.openStepSheet(c.existingSteps[2]);
    expect(sheets).toHaveLength(2);
    await c.save();
    // There is no editTask entry, as no task field changed. The pin goes out as longitude first,
    // then latitude, the reverse of the order in which the draft names them.
    expect(calls.map(([, id, fields]) => [id, sent(fields)])).toEqual([
      ['s1', { title: 'Bay', description: 'Side door' }],
      [
        's2',
        {
          title: 'Sign-off',
          isTarnleyStep: true,
          destinationLocation: { coordinates: [77.25, 12.5] },
          validations: {
            requireSignature: true,
            signatureFrom: 'customer',
            requireLocationCheck: true,
          },
        },
      ],
    ]);
    expect(snacks()).toEqual([
      'error: This step is completed and cannot be edited',
      'success: Task updated successfully!',
    ]);
  });

  it('hands the sheet the step as the server has it, then its draft', async () => {
    const { c, sheets } = setup(
      taskJson('pending', [
        stepJson('s1', 'pending', {
          destinationLocation: { coordinates: [77.25, 12.5], address: 'Gate 2' },
          locationRadiusMeters: 40,
          validations: { requireSignature: true, signatureFrom: 'manager' },
        }),
      ]),
    );
    await c.init();
    await draft(c, sheets, 0, { title: 'Changed' });
    // The nested location and validations of the JSON arrive as flat form fields, and the step id
    // serves as the local id. The draft made just before does not show here, because these
    // arguments were recorded when the sheet opened.
    expect(sheets[0].step).toMatchObject({
      localId: 's1',
      latitude: 12.5,
      longitude: 77.25,
      address: 'Gate 2',
      locationRadiusMeters: 40,
      requireSignature: true,
      signatureFrom: 'manager',
    });
    await c.openStepSheet(c.existingSteps[0]);
    expect(sheets[1].step.title).toBe('Changed');
    expect(c.existingSteps[0].displayTitle).toBe('Changed');
  });

  it('opens the sheet of a step under way limited, and keeps of its draft only what is sent', async () => {
    const { c, sheets, setTask } = setup(
      taskJson('in_progress', [
        stepJson('s1', 'travelling', { locationRadiusMeters: 40 }),
        stepJson('s2', 'pending'),
      ]),
      { editStep: () => ({ success: false, message: 'This step has started' }) },
    );
    await c.init();
    await draft(c, sheets, 0, { title: 'Bay', requirePhoto: true, locationRadiusMeters: 5 });
    await draft(c, sheets, 1, { title: 'Gate', requirePhoto: true });
    expect(sheets.map((s) => s.limited)).toEqual([true, false]);
    // The limits are applied when the draft is stored and not only when it is sent. The radius
    // stays at the loaded 40 and the photo flag at false, so the form does not show changes that
    // would never reach the server.
    expect(c.existingSteps[0].draft).toMatchObject({
      title: 'Bay',
      requirePhoto: false,
      locationRadiusMeters: 40,
    });
    expect(c.existingSteps[1].draft).toMatchObject({ title: 'Gate', requirePhoto: true });

    // The pending step started meanwhile: its draft comes back as far as a step under way takes it.
    setTask(taskJson('in_progress', [stepJson('s1', 'travelling'), stepJson('s2', 'in_progress')]));
    await c.save();
    expect(c.existingSteps[1].draft).toMatchObject({ title: 'Gate', requirePhoto: false });
    await c.openStepSheet(c.existingSteps[1]);
    expect(sheets[2]).toMatchObject({ limited: true, step: { requirePhoto: false } });
  });

  it('adds new steps up to the 50 the server takes, counting the existing ones', async () => {
    // Two below the limit, so two adds succeed and the third is ignored: 48 plus 2 makes 50, and
    // no third sheet opens.
    const steps = Array.from({ length: 48 }, (_, i) => stepJson(`s${i}`, 'pending'));
    const { c, sheets } = setup(taskJson('pending', steps));
    await c.init();
    // Each add waits for the sheet the one before it opened to close.
    const add = async () => {
      c.addNewStep();
      // A zero timeout lets pending promise callbacks run first, so the controller has noticed
      // that the sheet closed before the next add.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await add();
    expect(c.canAddMoreSteps).toBe(true);
    await add();
    await add();
    expect([c.stepCount, c.newSteps.length, sheets.length, c.canAddMoreSteps]).toEqual([
      50,
      2,
      2,
      false,
    ]);
  });

  it('refuses removal of the last step, but a new step may always go', async () => {
    const { c, calls } = setup(taskJson('pending', [stepJson('s1', 'pending')]));
    await c.init();
    expect(c.canRemoveStep(c.existingSteps[0])).toBe(false);
    await c.removeExistingStep(c.existingSteps[0]);
    expect(calls).toEqual([]);
    c.addNewStep();
    // New steps count towards the one that must remain, so the same existing step becomes
    // removable as soon as an unsaved one stands beside it. Removing a new step is purely local
    // and sends nothing.
    expect(c.canRemoveStep(c.existingSteps[0])).toBe(true);
    c.removeNewStep(c.newSteps[0].localId);
    expect(c.newSteps).toEqual([]);
  });

  it('removes a pending step at once, and keeps it when the server refuses', async () => {
    const { c, calls } = setup(
      taskJson('pending', [
        stepJson('s1', 'pending'),
        stepJson('s2', 'pending'),
        stepJson('s3', 'in_progress'),
      ]),
      {
        // Receives the step id itself, not a body, so the refusal can be tied to s2 alone.
        removeStep: (id) =>
          id === 's2'
            ? { success: false, message: 'A task must keep at least one step' }
            : { success: true },
      },
    );
    await c.init();
    expect(c.canRemoveStep(c.existingSteps[2])).toBe(false);
    // Both calls name the same row before the first is answered, and only one request may go out.
    // The request leaves without any call to save.
    await Promise.all([
      c.removeExistingStep(c.existingSteps[0]),
      c.removeExistingStep(c.existingSteps[0]),
    ]);
    expect(calls).toEqual([['removeStep', 's1']]);
    // The list has shrunk by now, so index 0 is s2, the step the server refuses to remove. It
    // stays in the list next to s3.
    await c.removeExistingStep(c.existingSteps[0]);
    expect(c.existingSteps.map((s) => s.key)).toEqual(['s2', 's3']);
    expect(snacks()).toEqual(['error: A task must keep at least one step']);
  });

  it('opens a new step on the task schedule and tracking, and a never-configured one stops the save', async () => {
    // The flag on the task turns location tracing on for a new step. Switching tracking off
    // afterwards must reach the new step already in the list, not only those added later.
    const { c, sheets, calls } = setup(
      taskJson('pending', [stepJson('s1', 'pending')], { isTarnley: true }),
    );
    await c.init();
    c.addNewStep();
    expect(sheets[0].step).toMatchObject({
      startDatetime: START,
      endDatetime: END,
      requireLocationTrace: true,
    });
    c.onTrackLocationToggled(false);
    expect(c.newSteps[0].requireLocationTrace).toBe(false);
    await c.save();
    // New steps are numbered on their own, so this is New Step 1 although an existing step comes
    // before it. An untitled step stops the whole save before any request.
    expect(snacks()).toEqual(['error: New Step 1: Step title is required']);
    expect(calls).toEqual([]);
  });
});

describe('EditTaskController save', () => {
  it('keeps what failed: only the first failure shown, failed drafts and new steps laid over the reload, nothing sent twice', async () => {
    let failing = true;
    const { c, sheets, calls, closed, setTask } = setup(
      taskJson('pending', [stepJson('s1', 'pending'), stepJson('s2', 'pending')]),
      {
        editStep: ({ stepId }: any) =>
          failing && stepId === 's2'
            ? { success: false, message: 'Step is busy' }
            : { success: true },
        addStep: (f: any) => (failing && f.title === 'B' ? { success: false } : { success: true }),
      },
    );
    await c.init();
    await draft(c, sheets, 0, { title: 'One' });
    await draft(c, sheets, 1, { title: 'Two' });
    // Assigned directly, which skips the sheets and gives the steps complete titles and times, so
    // validation lets them through to the server.
    c.newSteps = [
      new TaskFormStep({ title: 'A', startDatetime: START, endDatetime: END }),
      new TaskFormStep({ title: 'B', startDatetime: START, endDatetime: END }),
    ];
    // What the server holds after the partly failed save: s1 renamed, A added as s9, s2 and B
    // untouched. It has to be in place before save, which reloads on its own once something has
    // failed.
    setTask(
      taskJson('pending', [
        stepJson('s1', 'pending', { title: 'One' }),
        stepJson('s2', 'pending'),
        stepJson('s9', 'pending', { title: 'A' }),
      ]),
    );
    await c.save();

    // B failed too, but only the first failure is shown. The step is named by the title it was
    // loaded with, not by the drafted title Two.
    expect(snacks()).toEqual(['error: Some changes failed: Step "Step s2": Step is busy']);
    expect(c.isLoading).toBe(false);
    // Only s2 keeps a draft. The edit of s1 was delivered and now shows as loaded data, and A has
    // moved from the new steps to the existing ones as s9.
    expect(c.existingSteps.map((s) => [s.key, s.draft?.title])).toEqual([
      ['s1', undefined],
      ['s2', 'Two'],
      ['s9', undefined],
    ]);
    expect(c.newSteps.map((s) => s.title)).toEqual(['B']);
    expect(closed).toEqual([]);

    failing = false;
    // Emptied in place, because the datasource mocks keep writing to this same array. A new array
    // would never receive the second save's requests.
    calls.length = 0;
    await c.save();
    expect(
      calls.map(([name, ...rest]) => (name === 'editStep' ? `${name} ${rest[0]}` : name)),
    ).toEqual(['editStep s2', 'addStep']);
    expect((calls[1][1] as Json).title).toBe('B');
    expect(closed).toEqual([true]);
  });

  it('keeps the typed fields when the task fields fail', async () => {
    const { c } = setup(taskJson('pending', [stepJson('s1', 'pending')]), {
      editTask: () => ({ success: false, message: 'Title too long' }),
    });
    await c.init();
    c.titleCtrl!.setText('New title');
    await c.save();
    expect(snacks()).toEqual(['error: Some changes failed: Task fields: Title too long']);
    // The reload after the failure brings back the title Audit, so the typed text must be laid
    // over it again or the user would lose it.
    expect(c.titleCtrl!.text).toBe('New title');
  });

  it('sends an emptied note and step description as empty texts, which clear them', async () => {
    const { c, sheets, calls } = setup(
      taskJson(
        'in_progress',
        [
          stepJson('s1', 'pending', { description: 'Ring twice' }),
          stepJson('s2', 'reached', { description: 'Use the side door' }),
        ],
        { note: 'Bring a ladder' },
      ),
    );
    await c.init();
    // Blank text counts as emptied and is sent as an empty string. Leaving the key out would mean
    // no change, and the old note would stay on the server.
    c.noteCtrl!.setText('  ');
    await draft(c, sheets, 0, { description: '' });
    await draft(c, sheets, 1, { description: ' ' });
    await c.save();
    expect((calls[0][1] as Json).note).toBe('');
    // The note changed, so the task request comes first and the step requests follow from index 1.
    // The reached step may clear its description too, as that field remains open to a step under
    // way.
    expect(calls.slice(1).map(([, id, fields]) => [id, (fields as Json).description])).toEqual([
      ['s1', ''],
      ['s2', ''],
    ]);
  });

  it('keeps the steps and the schedule as they are while a save runs', async () => {
    let answer!: (value: Json) => void;
    const { c, sheets, datasource, picker, closed } = setup(
      taskJson('pending', [stepJson('s1', 'pending'), stepJson('s2', 'pending')]),
    );
    await c.init();
    await draft(c, sheets, 0, { title: 'One' });
    // The promise is settled by hand through the captured resolver, which keeps the save open
    // while the other actions are tried. This answer bypasses the mock's usual logging, so the
    // test counts calls on the mock itself.
    datasource.editStep.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const saving = c.save();
    // One turn of the promise queue is enough for the save to reach its step request, and the next
    // line confirms that it did.
    await Promise.resolve();
    expect(datasource.editStep).toHaveBeenCalledTimes(1);

    await c.openStepSheet(c.existingSteps[0]);
    c.addNewStep();
    await c.pickEnd();
    await c.removeExistingStep(c.existingSteps[1]);
    // The one recorded sheet is from the draft made before the save. The four actions above left
    // no sheet, step, picker request or removal behind.
    expect(sheets).toHaveLength(1);
    expect(c.newSteps).toEqual([]);
    expect(picker.dateRequests).toHaveLength(0);
    expect(datasource.removeStep).not.toHaveBeenCalled();

    answer({ success: true });
    await saving;
    expect(closed).toEqual([true]);
  });

  it("a save answered after the page was left tells the task's page instead of closing", async () => {
    let answer!: (value: Json) => void;
    const { c, datasource, closed, leave } = setup(
      taskJson('pending', [stepJson('s1', 'pending')]),
    );
    await c.init();
    datasource.editTask.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const told = { t1: jest.fn(), t2: jest.fn() };
    const stop = [
      onLateWrite({ data: 'task', id: 't1' }, told.t1),
      onLateWrite({ data: 'task', id: 't2' }, told.t2),
    ];
    const saving = c.save();
    // Runs while the save is still pending, so the controller finds the page gone when it
    // finishes. Closing then would act on whatever page is now open, so the listeners for this
    // task id are told instead, and those for t2 are not.
    leave();
    answer({ success: true });
    await saving;
    // The listeners are registered outside the controller, so the test has to remove them itself
    // or they would stay on for later tests.
    stop.forEach((s) => s());
    expect(closed).toEqual([]);
    expect([told.t1.mock.calls.length, told.t2.mock.calls.length]).toEqual([1, 0]);
  });

  it('ignores a second tap while saving', async () => {
    const { c, calls } = setup(taskJson('pending', [stepJson('s1', 'pending')]));
    await c.init();
    // Differs from the loaded high, so there is something to send. Both saves start before either
    // has finished, and the second must find the first one running.
    c.priority = 'low';
    await Promise.all([c.save(), c.save()]);
    expect(calls.filter(([n]) => n === 'editTask')).toHaveLength(1);
  });

  it('keeps drafts after a thrown error and does not add a sent new step again', async () => {
    const { c, sheets, datasource } = setup(taskJson('pending', [stepJson('s1', 'pending')]));
    await c.init();
    const [a, b] = ['A', 'B'].map(
      (title) => new TaskFormStep({ title, startDatetime: START, endDatetime: END }),
    );
    c.newSteps = [a, b];
    await draft(c, sheets, 0, { title: 'One' });
    // Three outcomes in one save: the step edit is refused, the first add succeeds and the second
    // throws. The thrown error ends the save with the general message instead of the list of
    // failed changes.
    datasource.editStep.mockResolvedValueOnce({ success: false });
    datasource.addStep
      .mockResolvedValueOnce({ success: true })
      .mockRejectedValueOnce(new Error('boom'));
    await c.save();
    expect(snacks()).toEqual(['error: Something went wrong. Please try again.']);
    expect(c.existingSteps[0].draft?.title).toBe('One');
    // A was confirmed before the error and is dropped from the new steps, so saving again cannot
    // add it twice. B was not confirmed and stays, as does the refused draft.
    expect(c.newSteps).toEqual([b]);
    expect(c.isSaving).toBe(false);
  });
});

describe('EditTaskController new steps under request keys', () => {
  /**
   * A server that adds a step once per request key and answers a repeat as it did the first
   * time; `loseNext` loses the answer of the next add after the step has been added.
   */
  function keyedServer() {
    const t = setup(taskJson('pending', [stepJson('s1', 'pending'), stepJson('s2', 'pending')]));
    const server = {
      steps: [stepJson('s1', 'pending'), stepJson('s2', 'pending')],
      kept: new Set<string>(),
      loseNext: false,
    };
    // Reads the steps through the server object on each call, because a removal replaces the array
    // and a saved reference would go stale.
    const titles = () => server.steps.map((s) => s.title);
    t.datasource.getTaskDetail.mockImplementation(async () =>
      detail(taskJson('pending', server.steps)),
    );
    t.datasource.addStep.mockImplementation(async (_id, fields, key) => {
      t.addKeys.push(key);
      // A key stays known even after its step is removed. Repeating it then answers success
      // without adding anything, so a step that should exist again needs a new key.
      if (!server.kept.has(key)) {
        server.kept.add(key);
        const title = (fields as Json).title;
        server.steps.push(stepJson(`n${server.steps.length + 1}`, 'pending', { title }));
      }
      if (!server.loseNext) return { success: true };
      // The loss applies to one add only, so the next save gets its answer. The step has been
      // stored by this point; null tells the controller nothing about that.
      server.loseNext = false;
      return null;
    });
    t.datasource.removeStep.mockImplementation(async (_id, stepId) => {
      server.steps = server.steps.filter((s) => s.stepId !== stepId);
      return new ActionAnswer(true, null);
    });
    /** Loads the task, adds "Collect keys" and saves, losing the add's answer. */
    const saveLosingTheAdd = async () => {
      await t.c.init();
      t.c.newSteps = [
        new TaskFormStep({ title: 'Collect keys', startDatetime: START, endDatetime: END }),
      ];
      // Set just before the save so that the add is stored but goes unanswered. The reload inside
      // the same save then already finds the step on the server.
      server.loseNext = true;
      await t.c.save();
    };
    return { ...t, server, titles, saveLosingTheAdd };
  }

  it('adds a step whose answer was lost once: saving again repeats it under the same key', async () => {
    const { c, titles, addKeys, closed, saveLosingTheAdd } = keyedServer();
    await saveLosingTheAdd();
    expect(snacks()).toEqual(['error: Some changes failed: New step "Collect keys": Add failed']);
    // Nothing tells this step from one added elsewhere: the typed one stays, to be sent again.
    expect(c.existingSteps.map((s) => s.displayTitle)).toEqual([
      'Step s1',
      'Step s2',
      'Collect keys',
    ]);
    expect(c.newSteps.map((s) => s.title)).toEqual(['Collect keys']);

    await c.save();
    expect(addKeys).toHaveLength(2);
    // The unchanged step repeats its key, so the server recognises it and adds nothing. The answer
    // arrives this time, the typed copy is dropped, and the server still has a single "Collect
    // keys".
    expect(addKeys[1]).toBe(addKeys[0]);
    expect(titles()).toEqual(['Step s1', 'Step s2', 'Collect keys']);
    expect(c.newSteps).toEqual([]);
    expect(closed).toEqual([true]);
  });

  it('sends each new step, and a new step changed since, under a key of its own', async () => {
    const { c, sheets, addKeys, datasource } = setup(
      taskJson('pending', [stepJson('s1', 'pending')]),
      { addStep: () => null },
    );
    await c.init();
    c.newSteps = ['A', 'B'].map(
      (title) => new TaskFormStep({ title, startDatetime: START, endDatetime: END }),
    );
    await c.save();
    await c.save();
    await c.openNewStepSheet(c.newSteps[0]);
    const args = sheets[sheets.length - 1];
    args.onSave(args.step.copyWith({ title: 'A2' }));
    await c.save();
    expect(datasource.addStep).toHaveBeenCalledTimes(6);
    // Three saves of two steps give six keys in sending order. A and B repeat theirs in the second
    // save. In the third, A has become A2 and gets a new key, while the unchanged B keeps its own.
    const [a, b, a1, b1, a2, b2] = addKeys;
    expect(new Set([a, b, a2]).size).toBe(3);
    expect([a1, b1, b2]).toEqual([a, b, b]);
  });

  it('adds anew, under a fresh key, a new step whose server twin was removed meanwhile', async () => {
    const { c, titles, addKeys, closed, saveLosingTheAdd } = keyedServer();
    await saveLosingTheAdd();
    // Index 2 is the server's copy of the typed step, found by the reload. Removing it has to
    // retire the typed step's key: under the old one the server would answer success and add
    // nothing, and the step would be lost.
    await c.removeExistingStep(c.existingSteps[2]);
    expect(titles()).toEqual(['Step s1', 'Step s2']);
    await c.save();
    expect(addKeys[1]).not.toBe(addKeys[0]);
    expect(titles()).toEqual(['Step s1', 'Step s2', 'Collect keys']);
    expect(closed).toEqual([true]);
  });
});

describe('EditTaskController removing a step the server refuses', () => {
  // The last column counts loads including the first, so 2 means the task was read again. A 404 or
  // a 409 shows that the form is out of date, and only the 404 also drops the row. A 400 or no
  // answer says nothing about the step's state, so there is neither a reload nor a change to the
  // list.
  it.each([
    [
      'gone (404): the row goes and the task is read again',
      { success: false, message: 'Step not found', httpStatus: 404 },
      ['s2', 's3'],
      'error: Step not found',
      2,
    ],
    [
      'changed elsewhere (409): the task is read again',
      {
        success: false,
        message: 'This step is in progress and cannot be removed',
        httpStatus: 409,
      },
      ['s1', 's2', 's3'],
      'error: This step is in progress and cannot be removed',
      2,
    ],
    [
      'refused for the form (400): the row stays',
      { success: false, message: 'Bad request', httpStatus: 400 },
      ['s1', 's2', 's3'],
      'error: Bad request',
      1,
    ],
    [
      'without an answer: the row stays',
      null,
      ['s1', 's2', 's3'],
      'error: Could not remove step',
      1,
    ],
  ])('%s', async (_label, answer, left, message, loads) => {
    const { c, datasource } = setup(
      taskJson('pending', [
        stepJson('s1', 'pending'),
        stepJson('s2', 'pending'),
        stepJson('s3', 'pending'),
      ]),
      { removeStep: () => answer },
    );
    await c.init();
    // The reload fails, so what the form shows is the controller's own doing.
    datasource.getTaskDetail.mockResolvedValue(null);
    await c.removeExistingStep(c.existingSteps[0]);
    expect(c.existingSteps.map((s) => s.key)).toEqual(left);
    expect(snacks()).toEqual([message]);
    expect(datasource.getTaskDetail).toHaveBeenCalledTimes(loads);
  });
});

describe('EditTaskController when the reload after a failed save fails', () => {
  /** A task whose requests go unanswered while `offline.on`, its reloads too. */
  function offlineSetup() {
    // An object rather than a plain boolean, so a test flipping it later is seen by the functions
    // below, which look at it on every request.
    const offline = { on: false };
    const unanswered = () => (offline.on ? null : { success: true });
    const t = setup(
      taskJson('pending', [stepJson('s1', 'pending'), stepJson('s2', 'pending')], {
        note: 'Old note',
      }),
      { editTask: unanswered, editStep: unanswered, addStep: unanswered },
    );
    // Taken before the next line replaces it. Online loads then still go through setup's own
    // function and return the current task.
    const answer = t.datasource.getTaskDetail.getMockImplementation()!;
    t.datasource.getTaskDetail.mockImplementation(async () => (offline.on ? null : answer()));
    return { ...t, offline };
  }

  it('keeps the form with everything typed and says so; back online, a retry and the next save take it all', async () => {
    const { c, sheets, calls, closed, offline } = offlineSetup();
    await c.init();
    const fields = [c.titleCtrl, c.noteCtrl];
    c.titleCtrl!.setText('New title');
    c.noteCtrl!.setText('New note');
    await draft(c, sheets, 0, { title: 'One' });
    c.newSteps = [new TaskFormStep({ title: 'A', startDatetime: START, endDatetime: END })];
    offline.on = true;
    await c.save();

    // The step edit and the add went unanswered as well, but only the first failure is reported.
    expect(snacks()).toEqual(['error: Some changes failed: Task fields: Update failed']);
    // The ordinary load error stays unset, since it would take the place of the form. The stale
    // error is a separate field that lets the form stay with everything typed in it.
    expect([c.isLoading, c.error, c.staleError]).toEqual([false, undefined, CHANGES_NOT_SAVED]);
    expect([c.titleCtrl, c.noteCtrl]).toEqual(fields);
    expect([c.titleCtrl!.text, c.noteCtrl!.text]).toEqual(['New title', 'New note']);
    expect(c.existingSteps.map((s) => s.draft?.title)).toEqual(['One', undefined]);
    expect(c.newSteps.map((s) => s.title)).toEqual(['A']);

    // A retry still offline saves nothing and says so again.
    await c.retryStale();
    expect(c.staleError).toBe(CHANGES_NOT_SAVED);
    expect([c.titleCtrl!.text, c.noteCtrl!.text]).toEqual(['New title', 'New note']);

    // What is typed while the form stays is saved by the retry once back online.
    c.noteCtrl!.setText('Newer note');
    offline.on = false;
    calls.length = 0;
    await c.retryStale();
    // The body is the last element of an entry whichever method it belongs to, so the same
    // expression covers entries with and without a step id. The note carries the text typed
    // between the two retries.
    expect(calls.map(([name, ...rest]) => [name, sent(rest[rest.length - 1])])).toEqual([
      ['editTask', { title: 'New title', note: 'Newer note' }],
      ['editStep', { title: 'One' }],
      ['addStep', expect.objectContaining({ title: 'A' })],
    ]);
    expect(closed).toEqual([true]);
  });

  it('sends again, once back online, only what the failed save did not deliver', async () => {
    const { c, sheets, calls, closed, offline, datasource } = offlineSetup();
    await c.init();
    c.titleCtrl!.setText('New title');
    await draft(c, sheets, 1, { title: 'Two' });
    // The title is delivered and the connection drops with that answer, so the step edit and the
    // reload both fail. The override replaces setup's function, so it has to log the call itself.
    datasource.editTask.mockImplementationOnce(async (_id, fields) => {
      calls.push(['editTask', fields]);
      offline.on = true;
      return { success: true };
    });
    await c.save();
    expect(c.staleError).toBe(CHANGES_NOT_SAVED);
    expect(c.titleCtrl!.text).toBe('New title');

    offline.on = false;
    calls.length = 0;
    await c.save();
    // The title is still in the form and no reload confirmed it, yet it is not sent again. The
    // controller has to remember what was accepted even when it cannot read the task back.
    expect(calls.map(([name, ...rest]) => [name, sent(rest[rest.length - 1])])).toEqual([
      ['editStep', { title: 'Two' }],
    ]);
    expect(closed).toEqual([true]);
  });

  it('still shows a first load that fails in place of the form, and loads once for two taps', async () => {
    const { c, datasource, offline } = offlineSetup();
    offline.on = true;
    await c.init();
    // With no form to preserve, the failure goes to the ordinary error and the stale one stays
    // null. The text controllers do not exist before a successful load.
    expect([c.error, c.staleError, c.titleCtrl]).toEqual(['Failed to load task', null, undefined]);
    offline.on = false;
    await Promise.all([c.init(), c.init()]);
    // One load for the failed attempt and one shared by the two calls made together.
    expect(datasource.getTaskDetail).toHaveBeenCalledTimes(2);
    expect([c.error, c.titleCtrl?.text]).toEqual([undefined, 'Audit']);
  });
});

describe('EditTaskController with another editor on the same task', () => {
  const EARLY_END = new Date(2025, 2, 5, 17, 0);
  const PHOTO_AND_SIGNATURE = {
    validations: { requirePhoto: true, requireSignature: true, signatureFrom: 'manager' },
  };

  /** The task as the server holds it: an edit takes the keys it is sent, requirements one by one. */
  function sharedServer() {
    const task = taskJson(
      'pending',
      [
        stepJson('s1', 'pending', { title: 'Alpha' }),
        stepJson('s2', 'pending', { title: 'Bravo', ...PHOTO_AND_SIGNATURE }),
      ],
      { note: 'Bring a ladder' },
    );
    // The same array as inside the task, so changes to these steps show up in any later load of
    // the task.
    const steps = task.steps as Json[];
    const answers = {
      editTask: (body: unknown) => {
        // Null and absent keys are removed first. Without that, a field the controller left alone
        // would overwrite the stored value.
        Object.assign(task, sent(body));
        return { success: true };
      },
      editStep: (body: unknown) => {
        const { stepId, fields } = body as { stepId: string; fields: Json };
        const step = steps.find((s) => s.stepId === stepId)!;
        const { validations, ...rest } = sent(fields);
        Object.assign(step, rest);
        // Requirements merge key by key, while the other fields are replaced whole. A body with
        // only requirePhoto leaves the stored signature settings as they were.
        if (validations)
          step.validations = { ...(step.validations as Json), ...(validations as Json) };
        return { success: true };
      },
    };
    return { task, steps, answers };
  }

  it("keeps the first editor's changes when the second, loaded earlier, saves others; the same field goes to the later save", async () => {
    const server = sharedServer();
    const a = setup(server.task, server.answers);
    const b = setup(server.task, server.answers);
    await a.c.init();
    // Both editors load before either saves, so b works from the original title and priority
    // throughout and is never told of the changes a makes.
    await b.c.init();

    a.c.titleCtrl!.setText('Audit, east wing');
    a.c.priority = 'low';
    await draft(a.c, a.sheets, 1, {
      title: 'Bravo, gate',
      requirePhoto: false,
      requireSignature: false,
    });
    await a.c.save();

    // Neither the title nor the name of s2 is touched here, so b must leave them out. If it sent
    // its whole form, it would put back the old title Audit and undo the first editor's work.
    b.c.noteCtrl!.setText('Bring two ladders');
    b.c.priority = 'medium';
    await draft(b.c, b.sheets, 0, { requirePhoto: true });
    await draft(b.c, b.sheets, 1, { description: 'Ring twice' });
    await b.c.save();

    expect(snacks()).toEqual([
      'success: Task updated successfully!',
      'success: Task updated successfully!',
    ]);
    // The title comes from the first save and the note from the second. Both editors set the
    // priority, low and then medium, so the later save wins.
    expect([server.task.title, server.task.note, server.task.priority]).toEqual([
      'Audit, east wing',
      'Bring two ladders',
      'medium',
    ]);
    // Both editors changed s2 and both changes survive: title and requirements from the first,
    // description from the second. The signer remains manager because nobody sent that field.
    expect(server.steps.map((s) => [s.title, s.description, s.validations])).toEqual([
      ['Alpha', undefined, { requirePhoto: true }],
      [
        'Bravo, gate',
        'Ring twice',
        { requirePhoto: false, requireSignature: false, signatureFrom: 'manager' },
      ],
    ]);
  });

  // Columns are the drafted change and the exact body expected. The signer goes out without the
  // requireSignature flag, which is already set on the server. A draft that repeats the loaded
  // title Bravo differs in nothing and sends no request, though the save still succeeds.
  it.each([
    ['the end alone', { endDatetime: EARLY_END }, { endDatetime: EARLY_END.toISOString() }],
    ['the description alone', { description: 'Side door' }, { description: 'Side door' }],
    [
      'who signs alone',
      { signatureFrom: 'customer' },
      { validations: { signatureFrom: 'customer' } },
    ],
    [
      'a pin with its check',
      { requireLocationCheck: true, latitude: 12.5, longitude: 77.25 },
      {
        isTarnleyStep: true,
        destinationLocation: { coordinates: [77.25, 12.5] },
        validations: { requireLocationCheck: true },
      },
    ],
    ['nothing at all', { title: 'Bravo' }, null],
  ] as const)('sends for a step %s', async (_case, change, body) => {
    const { c, sheets, calls } = setup(
      taskJson('pending', [stepJson('s2', 'pending', { title: 'Bravo', ...PHOTO_AND_SIGNATURE })]),
    );
    await c.init();
    await draft(c, sheets, 0, change);
    await c.save();
    expect(calls.map(([, , fields]) => sent(fields))).toEqual(body ? [body] : []);
    expect(snacks()).toEqual(['success: Task updated successfully!']);
  });
});

describe('EditTaskController after a partly failed save', () => {
  const EARLIER = new Date(2025, 2, 5, 9, 30);
  const loaded = () =>
    taskJson('pending', [
      stepJson('s1', 'pending', { title: 'Alpha' }),
      stepJson('s2', 'pending', { title: 'Bravo', validations: { requirePhoto: true } }),
    ]);
  /** The task at the reload, `changes` made to its steps meanwhile. */
  const reloaded = (status: string, s1: Json = {}, s2: Json = {}, extra: Json = {}) =>
    taskJson(
      status,
      [
        stepJson('s1', 'pending', { title: 'Alpha', ...s1 }),
        stepJson('s2', 'pending', { title: 'Bravo', validations: { requirePhoto: true }, ...s2 }),
      ],
      extra,
    );
  // The second save's requests when the reload takes nothing away. Entries are labelled editTask
  // or by step id, and the rows below reuse single entries by index when a lock removes some of
  // the others.
  const ALL_STAY = [
    ['editTask', { title: 'New title', startDatetime: EARLIER.toISOString() }],
    ['s1', { title: 'Alpha 2' }],
    ['s2', { title: 'Bravo 2', validations: { requirePhoto: false } }],
  ];

  // Columns are the task at the reload, the start and step titles shown after it, and the requests
  // of the second save. A lock found at the reload drops just the edits it forbids: once the task
  // has started, the typed 9:30 gives way to the loaded 10:00 while the new title stays.
  it.each([
    ['nothing changed meanwhile', reloaded('pending'), EARLIER, ['Alpha 2', 'Bravo 2'], ALL_STAY],
    [
      'the task started: the start is locked',
      reloaded('in_progress'),
      START,
      ['Alpha 2', 'Bravo 2'],
      [['editTask', { title: 'New title' }], ALL_STAY[1], ALL_STAY[2]],
    ],
    [
      'a step was completed: it keeps no draft',
      reloaded('in_progress', { status: 'completed' }),
      START,
      ['Alpha', 'Bravo 2'],
      [['editTask', { title: 'New title' }], ALL_STAY[2]],
    ],
    [
      'a step started: it keeps only its title, description and end',
      reloaded('in_progress', {}, { status: 'in_progress' }),
      START,
      ['Alpha 2', 'Bravo 2'],
      [['editTask', { title: 'New title' }], ALL_STAY[1], ['s2', { title: 'Bravo 2' }]],
    ],
    [
      'another manager changed other fields: they show and are not sent',
      reloaded('pending', {}, { description: 'Side door' }, { note: 'Bring a ladder' }),
      EARLIER,
      ['Alpha 2', 'Bravo 2'],
      ALL_STAY,
    ],
  ] as const)('%s', async (_case, atReload, start, titles, secondSave) => {
    let failing = true;
    // The flag is read when a request is answered, so turning it off later makes the same
    // functions accept the second save.
    const refuse = () => (failing ? { success: false, message: 'Refused' } : { success: true });
    const { c, sheets, calls, setTask, closed } = setup(loaded(), {
      editTask: refuse,
      editStep: refuse,
    });
    await c.init();
    c.titleCtrl!.setText('New title');
    c.startDatetime = EARLIER;
    await draft(c, sheets, 0, { title: 'Alpha 2' });
    await draft(c, sheets, 1, { title: 'Bravo 2', requirePhoto: false });
    // Takes effect at the reload inside the next save, after the edits were drafted against the
    // earlier state of the task.
    setTask(atReload);
    await c.save();
    expect(snacks()).toEqual(['error: Some changes failed: Task fields: Refused']);

    expect(c.startDatetime).toEqual(start);
    expect(c.existingSteps.map((s) => s.displayTitle)).toEqual(titles);
    const bravo = c.existingSteps[1].formStep();
    // The expected photo flag follows from the expected requests. If the second save sends
    // validations, the draft still has the flag off. In the row where s2 started, its body is the
    // title alone, so the loaded true shows again. The description was never edited and must be
    // the reloaded one.
    expect([bravo.description, bravo.requirePhoto]).toEqual([
      String((atReload.steps as Json[])[1].description ?? ''),
      secondSave.some(([, f]) => (f as Json).validations) ? false : true,
    ]);
    // The note was never typed in, so the form shows the one from the reload, including "Bring a
    // ladder" set by someone else, and the second save does not send it.
    expect(c.noteCtrl!.text).toBe(String(atReload.note ?? ''));

    failing = false;
    calls.length = 0;
    clearSnacks();
    await c.save();
    expect(
      calls.map(([name, ...rest]) =>
        name === 'editTask' ? [name, sent(rest[0])] : [rest[0], sent(rest[1])],
      ),
    ).toEqual(secondSave);
    expect(closed).toEqual([true]);
  });
});
