/** The search part of a URL for a query: "?" and its text, or nothing for an empty query. */
export function queryText(query: URLSearchParams | undefined): string {
  const text = query ? String(query) : '';
  return text ? `?${text}` : '';
}
