/**
 * A creation whose answer is lost on the way back (the record is made, the connection breaks)
 * is sent again by the next tap under the same request key, and the server keeps one record.
 */
import type { Page, Request } from '@playwright/test';

import {
  addStepsByTitle,
  ASSIGNEES,
  openCreateTaskForToday,
  TASK_ROOM,
} from './create_task_support';
import { MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';
import { expectMessage } from './support/messages';

/** Lets the next POST to `path` reach the server, then breaks its connection before the answer. */
async function loseNextAnswer(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** The request key of every POST to `path` the page sends. */
function sentKeys(page: Page, path: string): (string | null)[] {
  const keys: (string | null)[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      keys.push(request.headers()['idempotency-key'] ?? null);
    }
  });
  return keys;
}

async function apiGet(baseUrl: string, path: string): Promise<any> {
  const token = await apiLogin(baseUrl, MANAGER);
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.json();
}

interface Creation {
  path: string;
  submit: string;
  /** A field of the form and what was typed in it, kept after the failure. */
  field: string;
  typed: string;
  failed: string;
  created: string;
}

/**
 * Submits the form, losing the answer, then submits it again: both requests go under one key,
 * and the second is answered with the success.
 */
async function submitAfterLostAnswer(page: Page, c: Creation): Promise<void> {
  const keys = sentKeys(page, c.path);
  await loseNextAnswer(page, c.path);
  await page.getByTestId(c.submit).click();
  await expectMessage(page, 'error', c.failed);
  await expect(page.getByTestId(c.field)).toHaveValue(c.typed);

  await page.getByTestId(c.submit).click();
  await expectMessage(page, 'success', c.created);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
}

test('a task whose answer was lost, created again from the kept form, is one task', async ({
  page,
  baseURL,
}) => {
  await openCreateTaskForToday(page);
  await page.getByTestId('create_task.title').fill('Deliver order 204');
  await addStepsByTitle(page, ['Load the van']);
  await page.getByTestId(`create_task.member.${ASSIGNEES[0].id}`).click();
  await submitAfterLostAnswer(page, {
    path: '/api/tasks',
    submit: 'create_task.submit',
    field: 'create_task.title',
    typed: 'Deliver order 204',
    failed: 'Something went wrong.',
    created: 'Task created successfully!',
  });
  const list = await apiGet(baseURL!, `/api/tasks?page=1&limit=50&roomId=${TASK_ROOM.id}`);
  const titled = list.data.tasks.filter((t: { title: string }) => t.title === 'Deliver order 204');
  expect(titled).toHaveLength(1);
});

test('a room whose answer was lost, created again from the kept form, is one room', async ({
  page,
  baseURL,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.create').click();
  await page.getByTestId('room_form.name').fill('Quarry Safety Walks');
  await page.getByTestId('room_form.description').fill('Weekly walks of the quarry edge');
  await submitAfterLostAnswer(page, {
    path: '/api/rooms',
    submit: 'room_form.submit',
    field: 'room_form.name',
    typed: 'Quarry Safety Walks',
    failed: 'Something went wrong!',
    created: 'Room created successfully',
  });
  const list = await apiGet(baseURL!, '/api/rooms/my-rooms?limit=100&search=Quarry');
  const named = list.data.rooms.filter((r: { name: string }) => r.name === 'Quarry Safety Walks');
  expect(named).toHaveLength(1);
});
