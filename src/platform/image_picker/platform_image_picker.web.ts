/**
 * Browser: a hidden file input (with the camera preferred where the device has one). The
 * chosen file is held as an object URL with the file's own name; an upload reads it back
 * into a Blob. Images are sent as chosen: the browser build applies no size limit.
 */
import type { CreatePlatformImagePicker, PickImageOptions } from './index';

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
    return { uri: URL.createObjectURL(file), name: file.name };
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
