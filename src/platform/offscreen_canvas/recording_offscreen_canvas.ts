/**
 * A canvas for tests that draws nothing: it records each drawing it is given and answers
 * with a PNG that holds only its header, so that the image's size can be read back.
 */
import { pixelSize } from './pixel_size';
import type { OffscreenCanvas, OffscreenDrawing } from './index';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export class RecordingOffscreenCanvas implements OffscreenCanvas {
  readonly drawings: OffscreenDrawing[] = [];
  /** When set, the next render fails with it. */
  failWith: Error | null = null;

  async renderToPng(drawing: OffscreenDrawing): Promise<Uint8Array> {
    this.drawings.push(drawing);
    if (this.failWith) throw this.failWith;
    const { width, height } = pixelSize(drawing);
    const bytes = new Uint8Array(PNG_SIGNATURE.length + 25);
    bytes.set(PNG_SIGNATURE);
    const view = new DataView(bytes.buffer);
    const at = PNG_SIGNATURE.length;
    view.setUint32(at, 13);
    bytes.set([0x49, 0x48, 0x44, 0x52], at + 4); // IHDR
    view.setUint32(at + 8, width);
    view.setUint32(at + 12, height);
    bytes.set([8, 6, 0, 0, 0], at + 16); // 8-bit RGBA
    return bytes;
  }
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
