/**
 * A code as a code field keeps it, typed or pasted: without blanks anywhere (a copied code
 * often brings spaces or a line break with it). Letters keep their case; the server reads a
 * code whatever its case.
 */
export function codeText(text: string): string {
  return text.replace(/\s/g, '');
}
