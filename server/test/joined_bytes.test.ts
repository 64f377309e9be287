/**
 * Answers cut from shared blocks stay as they were made while later answers are cut from the
 * same block and from new ones.
 */
import { joinedBytes } from '../src/joined_bytes';

describe('joined bytes', () => {
  it('gives each answer bytes of its own, whatever its size and however many follow', () => {
    const made: [Buffer, string][] = [];
    // Sizes around a block's end and past the largest cut, in an order that fills blocks unevenly.
    const sizes = [1, 7, 8, 9, 5000, 8192, 8193, 3, 20_000, 4095, 4097, 8191, 100, 2];
    for (let round = 0; round < 20; round++) {
      for (const [n, size] of sizes.entries()) {
        const text = String.fromCharCode(65 + ((round + n) % 26)).repeat(size);
        const pieces = [Buffer.from(text.slice(0, 1)), Buffer.from(text.slice(1))];
        made.push([joinedBytes(pieces, size), text]);
      }
    }
    for (const [bytes, text] of made) expect(bytes.toString()).toBe(text);
  });

  it('refuses a length its pieces do not fill', () => {
    expect(() => joinedBytes([Buffer.from('abc')], 5)).toThrow();
    expect(() => joinedBytes([Buffer.from('abc')], 2)).toThrow();
  });
});
