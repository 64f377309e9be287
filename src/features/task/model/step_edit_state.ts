/**
 * One existing step in the task editor: the step as the server sent it, the manager's draft
 * of it (once the step sheet saved one), and how far the step's progress lets it change.
 */
import { randomUUID } from 'expo-crypto';

import { isFinishedStep } from './step_status';
import { TaskFormStep, type TaskFormStepFields } from './task_form_models';
import type { TaskStep } from './task_step';

export enum StepEditability {
  /** Not started: every field, and removal. */
  full = 'full',
  /** Under way: title, description and end only; the step sheet locks the rest. */
  limited = 'limited',
  /** Finished, or nothing could be sent for it. */
  locked = 'locked',
}

/** The fields of a step that change together; a pin is its point and address as one. */
const FIELD_GROUPS: readonly (readonly (keyof TaskFormStepFields)[])[] = [
  ['title'],
  ['description'],
  ['startDatetime'],
  ['endDatetime'],
  ['latitude', 'longitude', 'address'],
  ['locationRadiusMeters'],
  ['requirePhoto'],
  ['requireSignature'],
  ['signatureFrom'],
  ['requireLocationCheck'],
  ['requireLocationTrace'],
];

/** Whether two values of a step or task field are the same, as a request would carry them. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** The fields a step still takes, by how far its progress lets it change. */
const TAKEN_FIELDS: Record<StepEditability, 'all' | readonly (keyof TaskFormStepFields)[]> = {
  [StepEditability.full]: 'all',
  [StepEditability.limited]: ['title', 'description', 'endDatetime'],
  [StepEditability.locked]: [],
};

const ACTIVE_STATUSES: readonly string[] = ['in_progress', 'travelling', 'reached'];

/** An absent status counts as pending. */
export function stepEditability(status: string | null | undefined): StepEditability {
  const s = status ?? 'pending';
  if (isFinishedStep(s)) return StepEditability.locked;
  if (ACTIVE_STATUSES.includes(s)) return StepEditability.limited;
  return StepEditability.full;
}

export class StepEditState {
  /** The step id; a step sent without one gets a random key and stays locked. */
  readonly key: string;

  constructor(
    readonly serverStep: TaskStep,
    readonly draft?: TaskFormStep,
  ) {
    this.key = serverStep.stepId ?? randomUUID();
  }

  /**
   * The state with `draft`, as far as the step takes it: a finished step none, a step under
   * way only the draft's title, description and end. A draft made while it was pending (and
   * laid over it again after a failed save) shows and checks nothing that would not be sent.
   */
  withDraft(draft: TaskFormStep | undefined): StepEditState {
    let kept = draft;
    if (draft && this.editability === StepEditability.locked) kept = undefined;
    if (draft && this.editability === StepEditability.limited) {
      kept = this.storedStep().copyWith({
        title: draft.title,
        description: draft.description,
        endDatetime: draft.endDatetime,
      });
    }
    const next = new StepEditState(this.serverStep, kept);
    (next as { key: string }).key = this.key;
    return next;
  }

  /**
   * This step as reloaded, with the edits `earlier` made to the step as it was loaded then:
   * only the fields its draft changed, laid over the step as it is now, as far as it takes them.
   */
  carrying(earlier: StepEditState | undefined): StepEditState {
    const draft = earlier?.draft;
    if (!draft) return this;
    const before = earlier.storedStep();
    const takes = TAKEN_FIELDS[this.editability];
    const edited: TaskFormStepFields = {};
    for (const group of FIELD_GROUPS) {
      if (!group.every((key) => takes === 'all' || takes.includes(key))) continue;
      if (group.some((key) => !sameValue(draft[key], before[key]))) {
        for (const key of group) Object.assign(edited, { [key]: draft[key] });
      }
    }
    if (Object.keys(edited).length === 0) return this;
    return this.withDraft(new TaskFormStep({ ...this.storedStep(), ...edited }));
  }

  get status(): string {
    return this.serverStep.status ?? 'pending';
  }

  get editability(): StepEditability {
    if (this.serverStep.stepId === null) return StepEditability.locked;
    return stepEditability(this.serverStep.status);
  }

  get displayTitle(): string {
    if (this.draft && this.draft.title !== '') return this.draft.title;
    return this.serverStep.title || 'Untitled Step';
  }

  get isValid(): boolean {
    return !this.draft || this.draft.validationError === null;
  }

  /** The step the sheet edits: the draft when there is one (the sheet hands back whole steps), else the server's. */
  formStep(): TaskFormStep {
    return this.draft ?? this.storedStep();
  }

  /** The step as the server held it when it was loaded. */
  storedStep(): TaskFormStep {
    const s = this.serverStep;
    const coordinates = s.destinationLocation?.coordinates ?? [];
    const v = s.validations;
    return new TaskFormStep({
      localId: this.key,
      title: s.title ?? '',
      description: s.description ?? '',
      startDatetime: s.startDatetime ?? undefined,
      endDatetime: s.endDatetime ?? undefined,
      latitude: coordinates.length >= 2 ? coordinates[1] : undefined,
      longitude: coordinates.length >= 1 ? coordinates[0] : undefined,
      address: s.destinationLocation?.address ?? undefined,
      locationRadiusMeters: s.locationRadiusMeters ?? undefined,
      requirePhoto: v?.requirePhoto ?? false,
      requireSignature: v?.requireSignature ?? false,
      signatureFrom: v?.signatureFrom ?? undefined,
      requireLocationCheck: v?.requireLocationCheck ?? false,
      requireLocationTrace: v?.requireLocationTrace ?? false,
    });
  }
}
