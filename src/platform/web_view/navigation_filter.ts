/** The one rule for where an embedded web page may go. */

/** Whether the web view may follow a link: http and https only, and never an unreadable address. */
export function isAllowedNavigation(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
