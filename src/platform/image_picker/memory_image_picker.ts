/**
 * Images held in memory for tests: `files` maps a URI to its bytes; `next` is what the user
 * picks next (null: they cancel).
 */
import type { ImagePicker, ImageUpload, PickedImage, PickImageOptions } from './index';

export class MemoryImagePicker implements ImagePicker {
  readonly files = new Map<string, Uint8Array>();
  next: PickedImage | null = null;
  readonly requests: PickImageOptions[] = [];

  add(uri: string, bytes: Uint8Array): PickedImage {
    this.files.set(uri, bytes);
    return { uri };
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.next;
  }

  async openForUpload(image: PickedImage): Promise<ImageUpload> {
    const bytes = this.files.get(image.uri);
    if (!bytes) throw new Error(`ENOENT: no such file ${image.uri}`);
    return {
      size: bytes.byteLength,
      appendTo(form, field, fileName, contentType) {
        form.append(field, new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
      },
    };
  }
}
