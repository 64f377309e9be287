/**
 * How many steps a task holds and how far a step's arrival radius reaches. The task forms stop
 * the manager at these bounds; the server refuses what lies past them by the same figures and
 * imports them from here, so this module must import nothing.
 */
export const MAX_TASK_STEPS = 50;
export const MIN_RADIUS_METERS = 1;
export const MAX_RADIUS_METERS = 1_000_000;

/** The refusal of a step past `MAX_TASK_STEPS`, in the forms as from the server. */
export const TOO_MANY_STEPS = `A task can have at most ${MAX_TASK_STEPS} steps`;
