/**
 * Browser: a hidden file input (with the camera preferred where the device has one) that
 * offers the image types the server stores. The chosen file is held as an object URL with the
 * file's own name; an upload reads it back into a Blob. A picture over the size limit is drawn
 * again at the fitting size on a canvas and encoded at the given quality, as the Android picker
 * does, and one of a type the server does not store is written again as JPEG. A file the
 * browser cannot decode ends the pick with an `UnusableImageError`: sent as it is, it would only
 * be refused by the server, as a failed upload.
 */
import { fitWithin } from './fit_within';
import type { CreatePlatformImagePicker, PickImageOptions } from './index';
import { UnusableImageError } from './unusable_image_error';

/** The types uploads accept, offered by the file dialog. */
const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
/** Formats a canvas can write; anything else is written as JPEG. */
const CANVAS_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

function canvasBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality: number,
): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

async function decode(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new UnusableImageError();
  }
}

/** `bitmap` drawn at `size` and encoded as `type`; null when the browser cannot. */
async function redrawn(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  type: string,
  quality: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvasBlob(canvas, type, quality);
}

/** The file as it is sent: itself when it fits and is of an upload type, else drawn again. */
async function uploadable(file: File, options: PickImageOptions): Promise<Blob | File> {
  const bitmap = await decode(file);
  try {
    const storable = UPLOAD_TYPES.includes(file.type);
    const target =
      fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight) ??
      (storable ? null : { width: bitmap.width, height: bitmap.height });
    if (!target) return file;
    const type = CANVAS_TYPES.has(file.type) ? file.type : 'image/jpeg';
    const image = await redrawn(bitmap, target, type, options.imageQuality / 100);
    if (image) return image;
    if (storable) return file;
    throw new UnusableImageError();
  } finally {
    bitmap.close();
  }
}

function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = UPLOAD_TYPES.join(',');
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'image_picker.input');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const createPlatformImagePicker: CreatePlatformImagePicker = () => ({
  async pickImage(options) {
    const file = await chooseFile(options);
    if (!file) return null;
    const image = await uploadable(file, options);
    // A picture written again as JPEG is named so: its type is read from the name on upload.
    const name =
      image !== file && image.type === 'image/jpeg' && file.type !== 'image/jpeg'
        ? file.name.replace(/(\.[^./\\]*)?$/, '.jpg')
        : file.name;
    return { uri: URL.createObjectURL(image), name };
  },

  async openForUpload(image) {
    const response = await fetch(image.uri);
    if (!response.ok) throw new Error(`Cannot read the image ${image.uri}`);
    const blob = await response.blob();
    return {
      size: blob.size,
      appendTo(form, field, fileName, contentType) {
        form.append(field, new Blob([blob], { type: contentType }), fileName);
      },
    };
  },
});
