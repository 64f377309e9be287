/** Shared steps of the manager's task page tests: the seeded tracked tasks and reaching them. */
import { expect, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_ORGANIZATION } from '../server/src/seed';
import {
  COMPLETED_ROUTE_TASK,
  LIVE_ROUTE_TASK,
  ROUTES_EMPLOYEE_INDEX,
  ROUTES_ROOM_INDEX,
} from '../server/src/seed_routes';
import { openRoomTasks } from './tasks_support';

export { COMPLETED_ROUTE_TASK, LIVE_ROUTE_TASK };
export const ROUTES_EMPLOYEE = DEMO_EMPLOYEES[ROUTES_EMPLOYEE_INDEX];
export const ROUTES_ROOM = { id: DEMO_IDS.room(ROUTES_ROOM_INDEX), name: 'Riverside Meter Readings' };

/** From home: the routes room, then the task's card. */
export async function openTask(page: Page, taskId: string, pageId = 'manager_task'): Promise<void> {
  await openRoomTasks(page, ROUTES_ROOM);
  await page.getByTestId(`task_card.${taskId}`).click();
  await expect(page.getByTestId(`${pageId}.page`)).toBeVisible();
}

export async function apiLogin(baseUrl: string, user: { username: string; password: string }): Promise<string> {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: user.username,
      password: user.password,
      organizationCode: DEMO_ORGANIZATION.code,
    }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** A request of the API as a signed-in user; an answer without success fails the test. */
export async function apiPost(
  baseUrl: string,
  token: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer.success !== true) throw new Error(`${path}: ${String(answer.message)}`);
  return answer;
}

/** The assignee's phone on the live feed: joins the task and sends positions. */
export async function simulatedWorker(baseUrl: string, taskId: string, stepId: string) {
  const token = await apiLogin(baseUrl, ROUTES_EMPLOYEE);
  const socket: Socket = io(baseUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('joined_task_location', () => resolve());
    socket.once('error', (e: { message: string }) => reject(new Error(e.message)));
    socket.once('connect', () => socket.emit('join_task_location', { token, taskId, stepId }));
  });
  return {
    send(lat: number, lng: number) {
      socket.emit('location_update', {
        taskId,
        stepId,
        lat,
        lng,
        accuracy: 7,
        timestamp: new Date().toISOString(),
      });
    },
    /** Tracking stops: the worker leaves the task's live room, as on "stop_tracking". */
    leave: () => socket.emit('leave_task_location', { taskId }),
    close: () => socket.disconnect(),
  };
}
