/*
 * Checks the scaling arithmetic on its own, then the Android picker with the Expo modules mocked.
 * Each picker test sets what the library returns, calls `pickImage`, and looks at both the
 * arguments passed on and the image returned. The mocked manipulator chain is rebuilt before each
 * test, so a picture over the limits runs through resize, render and save without a device.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fitWithin } from './fit_within';
import { createPlatformImagePicker } from './platform_image_picker.native';

const mockSaveAsync = jest.fn();
const mockResize = jest.fn();

// Jest hoists these mocks above the imports, so the picker module loads them in place of the
// native libraries.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The format strings matter: the picker passes one of them to `saveAsync`, where a test compares
// it.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(ExpoImagePicker);

function picked(width: number, height: number, mimeType = 'image/jpeg') {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/original.jpg', width, height, mimeType }],
  } as unknown as ExpoImagePicker.ImagePickerResult;
}

beforeEach(() => {
  // Clears recorded calls only; implementations stay. The `not.toHaveBeenCalled` checks would
  // otherwise see calls from earlier tests.
  jest.clearAllMocks();
  const release = jest.fn();
  mockSaveAsync.mockResolvedValue({
    uri: 'file:///cache/ImageManipulator/scaled.jpg',
    width: 1,
    height: 1,
  });
  const context = {
    resize: mockResize,
    renderAsync: async () => ({ saveAsync: mockSaveAsync, release }),
    release,
  };
  // `resize` returns the same context, as the picker chains on its result and later renders and
  // releases it.
  mockResize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
});

describe('fitWithin', () => {
  // The tighter limit decides: 3000 x 4000 within 1200 x 675 gives 0.4 and 0.16875, so the width
  // becomes 506.25, rounded to 506. For 5000 x 100 the scale is 0.256 and the height 25.6 becomes
  // 26.
  it.each([
    [4000, 3000, 800, 800, { width: 800, height: 600 }],
    [3000, 4000, 1200, 675, { width: 506, height: 675 }],
    [1600, 900, 1200, 675, { width: 1200, height: 675 }],
    [5000, 100, 1280, 1280, { width: 1280, height: 26 }],
    [800, 600, 800, 800, null],
    [2000, 100, undefined, 50, { width: 1000, height: 50 }],
    [2000, 2000, undefined, undefined, null],
  ])('%i x %i within %s x %s', (w, h, maxW, maxH, expected) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual(expected);
  });
});

describe('expo-image-picker port', () => {
  it('opens the gallery with the quality as a fraction and keeps a small image as taken', async () => {
    // 800 x 600 only touches the width limit, so the scale is 1 and the original file is returned
    // without being saved again.
    picker.launchImageLibraryAsync.mockResolvedValue(picked(800, 600));
    const image = await createPlatformImagePicker().pickImage({
      source: 'gallery',
      imageQuality: 75,
      maxWidth: 800,
      maxHeight: 800,
    });

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.75 }),
    );
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    expect(image).toEqual({ uri: 'file:///cache/ImagePicker/original.jpg', name: 'original.jpg' });
  });

  it('scales a larger image down to the limits and saves it at the same quality', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(4000, 3000, 'image/png'));
    const image = await createPlatformImagePicker().pickImage({
      source: 'gallery',
      imageQuality: 80,
      maxWidth: 1200,
      maxHeight: 675,
    });

    // The scales are 0.3 for the width and 0.225 for the height; the smaller gives 900 x 675.
    expect(mockResize).toHaveBeenCalledWith({ width: 900, height: 675 });
    expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'png' });
    expect(image).toEqual({ uri: 'file:///cache/ImageManipulator/scaled.jpg', name: 'scaled.jpg' });
  });

  it('gives null when the user cancels', async () => {
    // `assets` is null here, so `canceled` has to be checked before the first asset is read.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(
      createPlatformImagePicker().pickImage({ source: 'gallery', imageQuality: 75 }),
    ).resolves.toBeNull();
  });

  it('fails to open the camera without its permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(
      createPlatformImagePicker().pickImage({ source: 'camera', imageQuality: 70 }),
    ).rejects.toThrow('Camera permission not granted');
    // The refusal must stop the pick before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
