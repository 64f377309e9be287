/**
 * The text runs of an uncompressed PDF written by pdfkit with its built-in fonts: each
 * `[<hex> kern <hex> …] TJ` operator is one run, its hex strings decoded as Latin-1.
 */
export function pdfTextRuns(pdf: Buffer): string[] {
  const source = pdf.toString('latin1');
  return [...source.matchAll(/\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/gi)].map((m) =>
    [...m[1].matchAll(/<([0-9a-f]*)>/gi)]
      .map((h) => Buffer.from(h[1], 'hex').toString('latin1'))
      .join(''),
  );
}
