/**
 * The Members tab of a room where a join request waits: the manager sees it, to approve it;
 * the room's employees see the members and not the request.
 */
import { seedId } from '../server/src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

const [ARJUN, LENA, SAMUEL] = DEMO_EMPLOYEES;
const card = (user: { username: string }) =>
  `member_card.${seedId(`member:25:${DEMO_IDS.employee(user.username)}`)}`;

for (const [who, user, sees] of [
  ['the manager', MANAGER, true],
  ['an employee of the room', EMPLOYEE, false],
  ['another employee of the room', LENA, false],
] as const) {
  test(`${who} ${sees ? 'sees' : 'does not see'} the join request waiting`, async ({ page }) => {
    await signIn(page, user);
    await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
    await openTab(page, 'members');
    await expect(page.getByTestId('member_tab.count')).toHaveText('2 members');
    await expect(page.getByTestId(card(ARJUN))).toBeVisible();
    await expect(page.getByTestId(card(LENA))).toBeVisible();
    await expect(page.getByTestId(card(SAMUEL))).toHaveCount(sees ? 1 : 0);
    if (sees) await expect(page.getByTestId(card(SAMUEL))).toContainText('Pending');
  });
}
