/** The assignee finishing the live task by REST, as their phone would, for the live map's tests. */
import { solidPng } from '../server/src/png';
import { apiLogin, apiPost as post, LIVE_ROUTE_TASK, ROUTES_EMPLOYEE } from './manager_task_support';

interface StepJson {
  stepId: string;
  status: string;
  destinationLocation?: { coordinates: [number, number] };
}

/** Uploads a small photo for the step as its assignee, as the phone does; gives its URL. */
export async function uploadPhoto(
  baseUrl: string,
  token: string,
  taskId: string,
  stepId: string,
): Promise<string> {
  const form = new FormData();
  form.append('taskId', taskId);
  form.append('stepId', stepId);
  form.append(
    'image',
    new Blob([new Uint8Array(solidPng(4, [200, 120, 40]))], { type: 'image/png' }),
    'proof.png',
  );
  const response = await fetch(`${baseUrl}/api/upload/step-photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await response.json()) as { data: { url: string } }).data.url;
}

/** Reaches and completes every open step of the live task, which completes the task. */
export async function completeLiveTask(baseUrl: string): Promise<void> {
  const taskId = LIVE_ROUTE_TASK.id;
  const token = await apiLogin(baseUrl, ROUTES_EMPLOYEE);
  const detail = await post(baseUrl, token, '/api/tasks/detail', { taskId });
  const steps = (detail.data as { task: { steps: StepJson[] } }).task.steps.filter(
    (s) => s.status !== 'completed',
  );
  for (const step of steps) {
    const at = step.destinationLocation!.coordinates;
    if (step.status === 'pending')
      await post(baseUrl, token, '/api/tasks/steps/start', { taskId, stepId: step.stepId });
    await post(baseUrl, token, '/api/tasks/steps/reached', {
      taskId,
      stepId: step.stepId,
      coordinates: at,
    });
    const photoUrl = await uploadPhoto(baseUrl, token, taskId, step.stepId);
    await post(baseUrl, token, '/api/tasks/steps/complete', {
      taskId,
      stepId: step.stepId,
      photoUrl,
      currentLocation: { coordinates: at, accuracyMeters: 5 },
    });
  }
}
