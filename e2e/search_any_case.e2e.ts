/** The home search finds a room whatever the case of its letters, in any script. */
import { cardNames, MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';

/**
 * Both names hold letters outside ASCII, which a comparison that folds only A to Z would miss.
 */
const ROOMS = ['Überprüfung Ölraum', 'Image Room Ω'];

test('the home search finds accented and Greek room names in another case', async ({
  page,
  request,
  server,
}) => {
  // The rooms are made through the API before the sign-in, so they already exist when home first
  // loads.
  const token = await apiLogin(server.baseUrl, MANAGER);
  for (const name of ROOMS) {
    const created = await request.post('/api/rooms', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        name,
        description: 'Rooms found in any case.',
        category: 'other',
        settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 50 },
      },
    });
    // A refused room fails here, not later as a puzzling empty search.
    expect(created.ok()).toBe(true);
  }

  await signIn(page, MANAGER);
  // The case differs both ways: "über" is typed for "Über", "ÖLRAUM" for "Ölraum".
  for (const [search, names] of [
    ['über', ['Überprüfung Ölraum']],
    ['ÖLRAUM', ['Überprüfung Ölraum']],
    ['image room ω', ['Image Room Ω']],
  ] as const) {
    await page.getByTestId('home.search').fill(search);
    // Polled because the list changes only after the search is answered; the cards must equal the
    // expected names exactly, with no other room left.
    await expect.poll(() => cardNames(page), { message: search }).toEqual(names);
  }
  await expect(page.getByText('No Rooms Found')).toHaveCount(0);
});
