/**
 * Marks a title as a heading, so a screen reader can list and jump between them: a page's
 * title is the first level (the browser draws an `h1`), the title of a section or a sheet
 * the second. Android reads both as a heading; it has no levels.
 */
export const PAGE_TITLE = { role: 'heading', 'aria-level': 1 } as const;
export const SECTION_TITLE = { role: 'heading', 'aria-level': 2 } as const;
