/**
 * Small answers put together from kept pieces, cut out of shared blocks of memory: a memory
 * block of its own for each answer costs more than copying the pieces into it, and answers
 * made again after every write come often. As Node's own buffer pool does, a piece of a block
 * keeps the whole block alive, so only answers up to a quarter of a block are cut from one:
 * the bytes held for the answers kept stay within a few times their own size.
 */
const BLOCK_BYTES = 32 * 1024;
const MAX_CUT_BYTES = BLOCK_BYTES / 4;

let block = Buffer.alloc(0);
let used = 0;

/** The pieces' bytes one after another (`length`, their total, given by the caller). */
export function joinedBytes(pieces: readonly Buffer[], length: number): Buffer {
  if (length > MAX_CUT_BYTES) return Buffer.concat(pieces, length);
  if (used + length > block.length) {
    // Not zeroed: every byte handed out is written below.
    block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
    used = 0;
  }
  const bytes = block.subarray(used, used + length);
  // Each answer starts on 8 bytes, as the pool's buffers do.
  used += (length + 7) & ~7;
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  if (at !== length) throw new RangeError(`the pieces hold ${at} bytes, not ${length}`);
  return bytes;
}
