/** What only the manager's task page derives from a task: its location card and avatar letter. */

/** Which location buttons a tracked task offers, and the note under them. */
export function locationCard(status: string | null): { live: boolean; route: boolean; note: string } {
  if (status === 'in_progress') {
    return { live: true, route: true, note: 'GPS pings will update while the task is active.' };
  }
  if (status === 'completed') {
    return { live: false, route: true, note: 'The task is complete. View the full recorded route below.' };
  }
  return { live: false, route: false, note: 'The live position and the route appear once the task is in progress.' };
}

/** The avatar's letter: the chosen name's first character, "?" when it has none. */
export function avatarLetter(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}
