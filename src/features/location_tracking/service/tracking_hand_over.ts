/**
 * The record that carries a tracked task from the UI to the background worker, which shares
 * no memory with it: ids and the API base URL in the preference store, the access token in
 * the encrypted store. All values are strings; an empty string is a present value.
 */
import { SECURE_STORE_KEYS } from '../../../config/data/local/secure_store_keys';
import type { PreferenceStore } from '../../../platform/preferences/index';
import type { SecureStore } from '../../../platform/secure_store/index';

export const TrackingHandOverKeys = {
  taskId: 'tl_bg_task_id',
  stepId: 'tl_bg_step_id',
  roomId: 'tl_bg_room_id',
  token: SECURE_STORE_KEYS.trackingHandOver,
  baseUrl: 'tl_bg_base_url',
} as const;

export interface TrackingHandOverStores {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
}

/** What the worker reads when it starts. */
export interface TrackingHandOver {
  readonly taskId: string;
  readonly stepId: string;
  readonly token: string;
  /** The empty string when none was handed over. */
  readonly baseUrl: string;
}

/** Writes the whole record, each write awaited, in key order. */
export async function writeTrackingHandOver(
  stores: TrackingHandOverStores,
  values: { taskId: string; stepId: string; roomId: string; token: string; baseUrl: string },
): Promise<void> {
  const { preferences, secureStore } = stores;
  await preferences.setString(TrackingHandOverKeys.taskId, values.taskId);
  await preferences.setString(TrackingHandOverKeys.stepId, values.stepId);
  await preferences.setString(TrackingHandOverKeys.roomId, values.roomId);
  await secureStore.setItem(TrackingHandOverKeys.token, values.token);
  await preferences.setString(TrackingHandOverKeys.baseUrl, values.baseUrl);
}

export function writeTrackingStep(stores: TrackingHandOverStores, stepId: string): Promise<void> {
  return stores.preferences.setString(TrackingHandOverKeys.stepId, stepId);
}

/** Removes the ids and the token, in that order; the base URL stays. */
export async function removeTrackingHandOver(stores: TrackingHandOverStores): Promise<void> {
  const { preferences, secureStore } = stores;
  await preferences.remove(TrackingHandOverKeys.taskId);
  await preferences.remove(TrackingHandOverKeys.stepId);
  await preferences.remove(TrackingHandOverKeys.roomId);
  await secureStore.deleteItem(TrackingHandOverKeys.token);
}

/** The record, or null when the task id, the step id or the token is missing. */
export async function readTrackingHandOver(stores: TrackingHandOverStores): Promise<TrackingHandOver | null> {
  const { preferences, secureStore } = stores;
  const taskId = await preferences.getString(TrackingHandOverKeys.taskId);
  const stepId = await preferences.getString(TrackingHandOverKeys.stepId);
  const baseUrl = (await preferences.getString(TrackingHandOverKeys.baseUrl)) ?? '';
  const token = await secureStore.getItem(TrackingHandOverKeys.token);
  if (taskId === null || stepId === null || token === null) return null;
  return { taskId, stepId, token, baseUrl };
}
