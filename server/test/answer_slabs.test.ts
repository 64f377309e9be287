/**
 * Answers cut from shared slabs are kept and sent long after the next answers are cut: no
 * answer may share a byte with another.
 */
import { answerBuffer } from '../src/answer_slabs';

it('gives every answer bytes of its own, however the sizes fall against the slabs', () => {
  const sizes = [1, 7, 8, 9, 6803, 8191, 8192, 8193, 100, 32_768, 3, 5000, 8192, 1];
  const answers: Buffer[] = [];
  for (let round = 0; round < 40; round++) {
    for (const size of sizes) {
      const bytes = answerBuffer(size);
      expect(bytes.length).toBe(size);
      bytes.fill(answers.length % 251);
      answers.push(bytes);
    }
  }
  answers.forEach((bytes, i) => {
    expect(bytes.every((byte) => byte === i % 251)).toBe(true);
  });
});
