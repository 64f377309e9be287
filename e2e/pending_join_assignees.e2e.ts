/**
 * Join requests that wait for approval, in a room that does not accept members on its own:
 * the Members tab lists them for the manager but counts only members, and Create Task offers
 * only the members a task may go to.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_MANAGER } from '../server/src/seed';
import { ASSIGNEES, TASK_ROOM } from './create_task_support';
import { MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * The id is added because the Create Task tiles are found by user id, while the Members tab is
 * checked by full name.
 */
const JOINERS = [DEMO_EMPLOYEES[2], DEMO_EMPLOYEES[3]].map((e) => ({
  ...e,
  id: DEMO_IDS.employee(e.username),
}));

/**
 * Success is judged by the answer's own success flag and not by the HTTP status. A refused call
 * throws with the method, path and server message, so callers can use data without checking it.
 */
async function api(baseUrl: string, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { success: boolean; message?: string; data?: any };
  if (answer.success !== true) throw new Error(`${method} ${path}: ${answer.message}`);
  return answer;
}

/** Turns the task room's auto-accept off, and two employees who are not in it join by its code. */
async function twoJoinRequestsWait(baseUrl: string): Promise<void> {
  const manager = await apiLogin(baseUrl, DEMO_MANAGER);
  const { data } = await api(baseUrl, manager, 'GET', `/api/rooms/${TASK_ROOM.id}`);
  // The room is read first because the update sends its name, description, category and settings
  // back as they are; only autoAcceptMembers changes. The same answer supplies the room code used
  // for joining.
  const room = data.room;
  await api(baseUrl, manager, 'PUT', `/api/rooms/${TASK_ROOM.id}`, {
    name: room.name,
    description: room.description,
    category: room.category,
    settings: {
      autoAcceptMembers: false,
      allowMembersToSeeEachOther: room.settings.allowMembersToSeeEachOther,
      maxMembers: room.settings.maxMembers,
    },
  });
  for (const joiner of JOINERS) {
    // Each employee joins with a token of their own, since the request body names only the room
    // and not who is joining.
    const token = await apiLogin(baseUrl, joiner);
    const joined = await api(baseUrl, token, 'POST', '/api/rooms/join', {
      roomCode: room.roomCode,
    });
    // The message tells a waiting request from an immediate join. If auto-accept were still on,
    // the setup would stop here instead of failing later on a wrong count.
    expect(joined.message).toBe('Your request to join was sent and is waiting for approval');
  }
}

async function openCreateTaskOfRoom(page: Page): Promise<void> {
  await openTab(page, 'tasks');
  await page.getByTestId('tasks_tab.create_task').click();
  await expect(page.getByTestId('create_task.page')).toBeVisible();
}

const tile = (page: Page, userId: string) => page.getByTestId(`create_task.member.${userId}`);

test('join requests are listed on the Members tab but counted and offered as assignees nowhere', async ({
  page,
  baseURL,
}) => {
  // The requests are made over the API before the browser signs in, so the pages load with them
  // already waiting.
  await twoJoinRequestsWait(baseURL!);
  await signIn(page, MANAGER);
  await openRoomFromHome(page, TASK_ROOM.name, TASK_ROOM.id);

  await openTab(page, 'members');
  // The manager still sees whom to approve.
  for (const joiner of JOINERS) {
    await expect(page.getByText(joiner.fullName)).toBeVisible();
  }
  // The room has two members and two waiting requests; counting the requests would give 4.
  await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
  await openTab(page, 'overview');
  await expect(page.getByTestId('room_overview.stats.members')).toContainText('2');

  await openCreateTaskOfRoom(page);
  await expect(page.getByTestId('create_task.members.count')).toHaveText('2 members');
  // The members' tiles are awaited first, which proves the list has loaded. Otherwise the absence
  // checks for the joiners would pass on a page that is still empty.
  for (const assignee of ASSIGNEES) await expect(tile(page, assignee.id)).toBeVisible();
  for (const joiner of JOINERS) await expect(tile(page, joiner.id)).toHaveCount(0);
  // Selecting all must reach the two members only, and both the badge and the submit label are
  // checked, because a hidden joiner in the selection would raise them to 4.
  await page.getByTestId('create_task.members.select_all').click();
  await expect(page.getByTestId('create_task.members.badge')).toHaveText('2');
  await expect(page.getByTestId('create_task.submit')).toHaveText(/Create Task for 2 Employees$/);

  await page.getByTestId('create_task.close').click();
  await page.getByTestId('room_detail.back').click();
  // The pattern allows any whitespace, or none, between the number and its label, as the two may
  // be separate elements.
  await expect(page.getByTestId(`home.room_card.${TASK_ROOM.id}.stats`)).toContainText(
    /2\s*Members/,
  );
});

test('a members list that fails to load offers a retry, and the typed title stays', async ({
  page,
  server,
}) => {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, TASK_ROOM.name, TASK_ROOM.id);
  // The fault is set after the room is open and before Create Task, so it meets the member list
  // that page loads. The test never lifts it, so the retry below counts on it being used up by
  // then.
  await server.control('fault', {
    path: `/api/rooms/member/${TASK_ROOM.id}`,
    method: 'GET',
    status: 503,
    body: { success: false, message: 'Service unavailable' },
  });
  await openCreateTaskOfRoom(page);
  await expect(page.getByTestId('create_task.members.failed.text')).toHaveText(
    "The room's members could not be loaded. Check your connection.",
  );
  // A failed load must not look like a room without members, so the empty notice has to be absent
  // while the failure is shown.
  await expect(page.getByTestId('create_task.members.empty')).toHaveCount(0);
  // The title is typed while the list is in its failed state, so the last check shows that the
  // retry reloads the members without resetting the form.
  await page.getByTestId('create_task.title').fill('Check the fire doors');

  await page.getByTestId('create_task.members.retry').click();
  await expect(page.getByTestId('create_task.members.count')).toHaveText('2 members');
  await expect(page.getByTestId('create_task.members.failed')).toHaveCount(0);
  await expect(page.getByTestId('create_task.title')).toHaveValue('Check the fire doors');
});
