/**
 * A task for walking through the employee's whole flow: pending and tracked, its first step at
 * a destination asking for a photo, a customer's signature and the position, its second an
 * office step asking for nothing. Nothing else in the seed touches it.
 */
import type { Db } from './db';
import { seedId } from './ids';
import type { SeedPeople } from './seed_tasks';
import { insertTask, insertTaskStep } from './task_store';

export const HANDOVER_TASK = {
  id: seedId('task:meter-handover:0'),
  title: 'Meter room handover',
  stepIds: [seedId('step:meter-handover:0'), seedId('step:meter-handover:1')],
  /** Powai Lake, [longitude, latitude]. */
  destination: [72.905, 19.127] as const,
  radiusMeters: 150,
  /** Start and end, in hours from the moment of seeding. */
  hours: [1, 5] as const,
};

const HOUR = 3_600_000;

export function seedExecutionTasks(db: Db, people: SeedPeople, now = Date.now()): void {
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  insertTask(db, {
    id: HANDOVER_TASK.id,
    organization_id: people.organizationId,
    room_id: people.roomId(0),
    created_by: people.managerId,
    assigned_to: people.employeeId(0),
    title: HANDOVER_TASK.title,
    note: 'Hand the meter room keys to the caretaker and get the handover signed.',
    priority: 'high',
    start_datetime: at(HANDOVER_TASK.hours[0]),
    end_datetime: at(HANDOVER_TASK.hours[1]),
    is_tarnley: 1,
    status: 'pending',
    created_at: at(-24),
    updated_at: at(-24),
  });
  insertTaskStep(db, {
    id: HANDOVER_TASK.stepIds[0],
    task_id: HANDOVER_TASK.id,
    step_order: 0,
    title: 'Hand over the keys',
    description: 'At the caretaker’s office by the lake.',
    start_datetime: at(1),
    end_datetime: at(3),
    is_tarnley_step: 1,
    location_radius_meters: HANDOVER_TASK.radiusMeters,
    destination_lng: HANDOVER_TASK.destination[0],
    destination_lat: HANDOVER_TASK.destination[1],
    destination_address: 'Powai Lake, Adi Shankaracharya Marg, Powai, Mumbai 400076',
    require_photo: 1,
    require_signature: 1,
    signature_from: 'customer',
    require_location_check: 1,
    require_location_trace: 1,
  });
  insertTaskStep(db, {
    id: HANDOVER_TASK.stepIds[1],
    task_id: HANDOVER_TASK.id,
    step_order: 1,
    title: 'File the handover note',
    start_datetime: at(3),
    end_datetime: at(5),
  });
}
