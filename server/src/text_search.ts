/**
 * Text searches: a row matches when one of its fields contains the searched text, ignoring
 * case in every script, with the text taken literally (%, _ and \ match themselves).
 *
 * SQLite's LIKE folds only A–Z. The searched text is folded here (`foldCase`), and a field is
 * folded the same way and searched by `contains_folded`, a function of the connection.
 * Calling into JavaScript for every row costs several times the rest of the search, so a field
 * that is all ASCII (as many bytes as characters) is left to LIKE: against the folded text, on
 * ASCII, LIKE and the fold agree, and where LIKE matches, the fold matches too.
 */
import type { Db } from './db';

const CONTAINS_FUNCTION = 'contains_folded';

/**
 * `text` in one case for comparing: lower case as JavaScript maps it (locale-independent
 * Unicode), with the final sigma made the medial one, so that "ΟΔΟΣ" is found in "οδοστρωμα".
 */
export function foldCase(text: string): string {
  return text.toLowerCase().replace(/ς/g, 'σ');
}

/**
 * Registers `contains_folded(field, folded text)` on the connection, 1 when the field folded
 * contains the text, else 0 (a NULL field contains nothing); every search statement needs it.
 */
export function registerTextSearch(db: Db): void {
  db.function(CONTAINS_FUNCTION, { deterministic: true }, (field: unknown, text: unknown) =>
    typeof field === 'string' && typeof text === 'string' && foldCase(field).includes(text) ? 1 : 0,
  );
}

function fieldContainsSql(column: string): string {
  return `(${column} LIKE @searchPattern ESCAPE '\\'
    OR (octet_length(${column}) <> length(${column})
      AND ${CONTAINS_FUNCTION}(${column}, @searchText)))`;
}

/**
 * SQL, in parentheses, true when one of `columns` (SQL expressions) contains the searched
 * text, whose parameters `searchParams` gives; a column that is NULL contains nothing.
 */
export function containsTextSql(columns: readonly string[]): string {
  return `(${columns.map(fieldContainsSql).join(' OR ')})`;
}

/**
 * The parameters of `containsTextSql` for `text`: `searchText` is the folded text ('' for
 * '', so that a statement can tell no search), `searchPattern` its LIKE pattern. SQLite ends a
 * pattern at a NUL, so that what comes before it would match every row; a text with a NUL
 * gives a null pattern instead, and `LIKE NULL` matches nothing.
 */
export function searchParams(text: string): { searchText: string; searchPattern: string | null } {
  const searchText = foldCase(text);
  const searchPattern = searchText.includes('\u0000')
    ? null
    : `%${searchText.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return { searchText, searchPattern };
}
