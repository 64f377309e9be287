/** What an open that threw tells the user. */
export function openFailureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'No app found to open this file';
  return text;
}
