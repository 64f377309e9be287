/**
 * A room's category: the server stores it in lower case ("it", "sales"); every page names it
 * with the room form's label for it ("It", "Sales"), so one room reads the same on its card,
 * its overview and its form.
 */
export const ROOM_CATEGORIES = [
  'It',
  'Sales',
  'Delivery',
  'Inspection',
  'Survey',
  'Maintenance',
  'Other',
] as const;

export type RoomCategory = (typeof ROOM_CATEGORIES)[number];

/** The label of a stored category that the form offers, whatever its letter case; else null. */
export function roomCategoryOption(stored: string | null | undefined): RoomCategory | null {
  const key = stored?.toLowerCase();
  return ROOM_CATEGORIES.find((c) => c.toLowerCase() === key) ?? null;
}

/** How a stored category is shown: its label, or the stored text when the form offers none. */
export function roomCategoryLabel(stored: string): string {
  return roomCategoryOption(stored) ?? stored;
}
