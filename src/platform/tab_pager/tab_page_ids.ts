/** The ids of the tab and of the page keyed `key`, which name each other to a screen reader. */
export function tabPageIds(tabIds: string, key: string): { tab: string; page: string } {
  return { tab: `${tabIds}.tab.${key}`, page: `${tabIds}.page.${key}` };
}
