/**
 * Room for answers put together anew, as slices of shared slabs. An answer of a few kilobytes
 * in a buffer of its own costs more to allocate and free than to fill: under load, as much
 * again as the copying. A slab stays in memory while any answer cut from it is kept, so the
 * slices are small against it and the slab is not large: at worst it holds four times the
 * bytes of the answers that keep it.
 */
const SLAB_BYTES = 32 * 1024;
const MAX_SLICE_BYTES = SLAB_BYTES / 4;

let slab: Buffer | undefined;
let used = 0;

/** A buffer of `length` bytes for an answer, uninitialised: the caller writes every byte. */
export function answerBuffer(length: number): Buffer {
  if (length > MAX_SLICE_BYTES) return Buffer.allocUnsafeSlow(length);
  if (slab === undefined || used + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    used = 0;
  }
  const bytes = slab.subarray(used, used + length);
  // Slices start on 8-byte boundaries, as the runtime's own buffer pool's do.
  used += (length + 7) & ~7;
  return bytes;
}
