/**
 * Picking one image (camera or gallery) within a size limit, and opening a picked image for
 * a multipart upload. A picked image is named by a URI: a file on the device, or on the web an
 * object URL of the chosen file, which carries the file's name alongside.
 */
import { lastPathSegment } from './last_path_segment';
import { createPlatformImagePicker } from './platform_image_picker';

export { pickFailureText, UnusableImageError } from './unusable_image_error';

export interface PickedImage {
  uri: string;
  /** The file's name; where absent, the last segment of the URI's path. */
  name?: string | null;
}

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  /** Compression quality, 0 to 100. */
  imageQuality: number;
  /** Pixel limits; a larger image is scaled down to fit, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

/** A picked image ready to be sent. */
export interface ImageUpload {
  /** Bytes. */
  size: number;
  /** Adds the image to `form` as a file part. */
  appendTo(form: FormData, field: string, fileName: string, contentType: string): void;
}

export interface ImagePicker {
  /**
   * Null when the user cancels. Fails when the picker cannot open (camera permission refused,
   * among others), and with an `UnusableImageError` when the chosen file is no picture it can read.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Fails when the image cannot be read. */
  openForUpload(image: PickedImage): Promise<ImageUpload>;
}

export type CreatePlatformImagePicker = () => ImagePicker;

/** The file name an upload carries. */
export function fileNameOf(image: PickedImage): string {
  return image.name ? image.name : lastPathSegment(image.uri);
}

let current: ImagePicker | null = null;

export function getImagePicker(): ImagePicker {
  current ??= createPlatformImagePicker();
  return current;
}

/** Replaces the process-wide picker (tests). */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
