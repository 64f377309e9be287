/**
 * A code as a code field keeps it, typed or pasted: upper case, with no blank anywhere (a
 * copied code often brings spaces or a line break with it). The server reads codes the same
 * way, so nothing a user meant is lost.
 */
export function codeText(text: string): string {
  return text.toUpperCase().replace(/\s/g, '');
}
