/**
 * The evidence an employee gathers for the step being completed, kept per task for the
 * signed-in user while the app runs, so that leaving the task page and coming back finds it.
 * Only the notes outlive a reload; the photo and the signature stay in memory.
 */
import { UserDrafts, type DraftPersistence } from '../../../core/utils/user_drafts';
import { isJsonMap } from '../../../core/resources/json_reader';
import type { PickedImage } from '../../../platform/image_picker';

export interface StepEvidence {
  readonly stepId: string;
  readonly photo: PickedImage | null;
  readonly signature: string | null;
  readonly notes: string;
}

export const STEP_NOTES_KEY = 'stepEvidenceNotes';

export const stepNotesPersistence: DraftPersistence<StepEvidence> = {
  key: STEP_NOTES_KEY,
  write: (evidence) =>
    evidence.notes === '' ? null : { stepId: evidence.stepId, notes: evidence.notes },
  read: (json) => {
    if (!isJsonMap(json)) return null;
    const { stepId, notes } = json;
    if (typeof stepId !== 'string' || typeof notes !== 'string' || notes === '') return null;
    return { stepId, photo: null, signature: null, notes };
  },
};

/** Keyed by task id: one step's evidence per task at a time. */
export const stepEvidenceDrafts = new UserDrafts<StepEvidence>({
  persistence: stepNotesPersistence,
});
