/** Lets chains of resolved promises run to their end (fake timers do not advance here). */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
