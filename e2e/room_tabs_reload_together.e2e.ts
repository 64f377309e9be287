/**
 * What changed in a room while the manager had it open shows in every tab at once: a return
 * from a task reads the room again for the overview, and the members tab loads its list with it.
 */
import { seedId } from '../server/src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { MANAGER, signIn } from './home_support';
import { apiLogin, apiPost } from './manager_task_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

const [ARJUN, , , YUKI] = DEMO_EMPLOYEES;
const arjunsCard = `member_card.${seedId(`member:25:${DEMO_IDS.employee(ARJUN.username)}`)}`;

test('someone who joined and someone who came online show on the members tab after a task', async ({
  page,
  server,
}) => {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
  await openTab(page, 'overview');
  const code = (await page.getByTestId('room_overview.code').innerText()).trim();
  await openTab(page, 'members');
  await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
  await expect(page.getByTestId(`${arjunsCard}.offline`)).toBeAttached();

  // Behind the manager's back: Yuki joins with the room's code, Arjun goes online.
  await apiPost(server.baseUrl, await apiLogin(server.baseUrl, YUKI), '/api/rooms/join', {
    roomCode: code,
  });
  await apiPost(
    server.baseUrl,
    await apiLogin(server.baseUrl, ARJUN),
    '/api/attendance/go-online',
    {},
  );

  await openTab(page, 'tasks');
  await page.getByTestId(`task_card.${seedTaskId('audit-sign-off')}`).click();
  await page.getByTestId('manager_task.back').click();

  await openTab(page, 'overview');
  await expect(page.getByTestId('room_overview.stats.members')).toContainText('3');
  await openTab(page, 'members');
  await expect(page.getByTestId('member_tab.count')).toHaveText('3 members');
  await expect(page.getByTestId(`${arjunsCard}.online`)).toBeAttached();
});
