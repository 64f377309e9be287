/**
 * Browser: a hidden file input (with the camera preferred where the device has one). The
 * chosen file is held as an object URL with the file's own name; an upload reads it back
 * into a Blob. A picture over the size limit is drawn again at the fitting size on a canvas
 * and encoded at the given quality, as the Android picker does; one the browser cannot
 * decode is sent as chosen, for the server to judge.
 */
import { fitWithin } from './fit_within';
import type { CreatePlatformImagePicker, PickImageOptions } from './index';

/** Formats a canvas can write; anything else is written as JPEG. */
const CANVAS_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The file scaled down to fit the options' limits; the file itself when it fits or cannot be read. */
async function scaledToFit(file: File, options: PickImageOptions): Promise<Blob | File> {
  if (options.maxWidth === undefined && options.maxHeight === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const target = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (!target) return file;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const type = CANVAS_TYPES.has(file.type) ? file.type : 'image/jpeg';
    return (await canvasBlob(canvas, type, options.imageQuality / 100)) ?? file;
  } finally {
    bitmap.close();
  }
}

function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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
    const image = await scaledToFit(file, options);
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
