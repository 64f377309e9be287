/**
 * Android: expo-image-picker for the camera and the gallery, with its compression quality.
 * The picker does not scale images down, so a picture over the size limit is scaled with
 * expo-image-manipulator and saved again at the same quality.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fitWithin } from './fit_within';
import type { CreatePlatformImagePicker, PickedImage, PickImageOptions } from './index';
import { lastPathSegment } from './last_path_segment';

function saveFormatOf(mimeType: string | undefined): SaveFormat {
  if (mimeType === 'image/png') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

async function scaleDown(
  asset: ExpoImagePicker.ImagePickerAsset,
  options: PickImageOptions,
): Promise<string> {
  const target = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (!target) return asset.uri;
  const context = ImageManipulator.manipulate(asset.uri).resize(target);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: options.imageQuality / 100,
        format: saveFormatOf(asset.mimeType),
      });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const createPlatformImagePicker: CreatePlatformImagePicker = () => ({
  async pickImage(options) {
    const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.imageQuality / 100,
      allowsEditing: false,
      exif: false,
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (options.source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission not granted');
      result = await ExpoImagePicker.launchCameraAsync(pickerOptions);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const uri = await scaleDown(asset, options);
    return { uri, name: lastPathSegment(uri) } satisfies PickedImage;
  },

  async openForUpload(image) {
    const file = new File(image.uri);
    if (!file.exists) throw new Error(`Cannot read the image file ${image.uri}`);
    return {
      size: file.size ?? 0,
      appendTo(form, field, fileName, contentType) {
        // One part that both network stacks can send: the app's fetch reads the bytes from
        // the file through `bytes()`; React Native's own fetch streams the `uri` from disk.
        const part = {
          uri: image.uri,
          name: fileName,
          type: contentType,
          size: file.size ?? 0,
          bytes: () => file.bytes(),
          arrayBuffer: async () => (await file.bytes()).buffer,
        };
        form.append(field, part as unknown as Blob);
      },
    };
  },
});
