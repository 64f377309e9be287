/** Tasks made for one test: a fresh task of the demo organisation with the steps asked for. */
import type { Db } from '../src/db';
import { newId } from '../src/ids';
import { DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { insertTask, insertTaskStep, type TaskStepRow } from '../src/task_store';

/** Gateway of India, Mumbai: [longitude, latitude]. */
export const DESTINATION: [number, number] = [72.8347, 18.922];

/** The validations of a step that asks for no evidence. */
export const NO_EVIDENCE = {
  requirePhoto: false,
  requireSignature: false,
  requireLocationCheck: false,
  requireLocationTrace: false,
};

/**
 * `stepIds` follows the order of `options.steps`, so index i is the step stored with `step_order`
 * i, unless that entry sets its own order.
 */
export interface MadeTask {
  taskId: string;
  stepIds: string[];
}

export function makeTask(
  db: Db,
  options: {
    status?: string;
    /**
     * Left out, this follows the status: an `in_progress` task gets a start time ten minutes back,
     * another status gets null. An explicit true or false wins.
     */
    started?: boolean;
    tracked?: boolean;
    assignee?: number;
    steps?: Partial<TaskStepRow>[];
  } = {},
): MadeTask {
  // One clock reading serves every date, so the task's window runs exactly from an hour before it
  // to an hour after.
  const now = Date.now();
  const taskId = newId();
  const status = options.status ?? 'in_progress';
  insertTask(db, {
    id: taskId,
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: DEMO_IDS.room(0),
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: DEMO_PEOPLE.employeeId(options.assignee ?? 0),
    title: 'Made for a test',
    start_datetime: new Date(now - 3_600_000).toISOString(),
    end_datetime: new Date(now + 3_600_000).toISOString(),
    is_tarnley: options.tracked === false ? 0 : 1,
    status,
    employee_start_time: options.started ?? status === 'in_progress' ? new Date(now - 600_000).toISOString() : null,
    created_at: new Date(now - 86_400_000).toISOString(),
    updated_at: new Date(now).toISOString(),
  });
  // Without `steps`, the single empty entry makes one step on the defaults; an explicit empty
  // array makes a task with no steps.
  const stepIds = (options.steps ?? [{}]).map((step, i) => {
    const id = newId();
    // The entry is spread last so that it can replace the defaults. It should not set `id`,
    // because the generated one is returned.
    insertTaskStep(db, {
      id,
      task_id: taskId,
      step_order: i,
      title: `Step ${i + 1}`,
      is_tarnley_step: 1,
      location_radius_meters: 100,
      destination_lng: DESTINATION[0],
      destination_lat: DESTINATION[1],
      ...step,
    });
    return id;
  });
  return { taskId, stepIds };
}
