/**
 * Text searches: a row matches when one of its fields contains the searched text, ignoring
 * case in every script. SQLite's own LIKE and NOCASE fold only A–Z, so the folding is done by
 * a function of the connection, `fold_case`, applied to the field, and the text is folded the
 * same way before it is bound. `instr` takes the text literally: %, _ and \ match themselves.
 */
import type { Db } from './db';

const FOLD_FUNCTION = 'fold_case';

/**
 * `text` in one case for comparing: lower case as JavaScript maps it (locale-independent
 * Unicode), with the final sigma made the medial one, so that "ΟΔΟΣ" is found in "οδοστρωμα".
 */
export function foldCase(text: string): string {
  return text.toLowerCase().replace(/ς/g, 'σ');
}

/** Registers `fold_case` on the connection; every search statement needs it. */
export function registerTextSearch(db: Db): void {
  db.function(FOLD_FUNCTION, { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldCase(value) : value,
  );
}

/**
 * SQL, in parentheses, true when one of `columns` (SQL expressions) contains the searched text,
 * bound as `@param` already folded (`foldCase`); a column that is NULL contains nothing.
 */
export function containsTextSql(columns: readonly string[], param: string): string {
  return `(${columns.map((c) => `instr(${FOLD_FUNCTION}(${c}), @${param}) > 0`).join(' OR ')})`;
}
