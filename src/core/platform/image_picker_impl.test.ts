/*
 * Runs the Android image picker against mocked Expo modules, so no native screen opens. Each test
 * sets what the permission calls and the picker return, then checks the picked result and which
 * native calls were made. The resize rules and the resizing helper are the real ones; only the
 * image manipulator beneath them is faked.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ApiException } from '@/core/errors/exceptions';
import { createImagePicker } from '@/core/platform/image_picker_impl';
import { CAMERA_PERMISSION_DENIED_MESSAGE } from '@/core/platform/image_picker_rules';

/**
 * The `mock` prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outer variables named this way.
 */
const mockResize = jest.fn();
const mockSaveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 1800, height: 1350 }));

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The mocks are read only when manipulate is called, by which time the constants above have
    // been initialized.
    manipulate: () => ({ resize: mockResize, renderAsync: async () => ({ saveAsync: mockSaveAsync }) }),
  },
}));

const picker = jest.mocked(ExpoImagePicker);
const asset = (width: number) => ({
  uri: 'file:///dcim/IMG_1.png',
  fileName: 'IMG_1.png',
  width,
  height: 1000,
});

// Clears recorded calls but keeps implementations, so mockSaveAsync still returns its file while
// call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('image picker on Android', () => {
  // The limit itself is not resized: with maxWidth 1800, a width of 1801 is scaled and 1800 is
  // left alone.
  it.each([
    [4000, true],
    [1801, true],
    [1800, false],
    [640, false],
  ])('a picture %p wide is resized: %p', async (width, resized) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset(width)] } as never);
    const picked = await createImagePicker().pickImage({ source: 'gallery', maxWidth: 1800, quality: 0.88 });
    expect(mockResize.mock.calls).toEqual(resized ? [[{ width: 1800, height: null }]] : []);
    // A resized picture is saved again as JPEG, so its extension changes from .png to .jpg; an
    // untouched one keeps its name.
    expect(picked?.fileName).toBe(resized ? 'IMG_1.jpg' : 'IMG_1.png');
    if (resized) expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.88, format: 'jpeg' });
  });

  it('gives none when the client cancels or picks nothing', async () => {
    // The two queued answers are used in order: first a cancelled picker, then one that reports
    // success with an empty list.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] } as never);
    expect(await createImagePicker().pickImage({ source: 'gallery' })).toBeNull();
    expect(await createImagePicker().pickImage({ source: 'gallery' })).toBeNull();
  });

  it('asks for the camera when first needed and opens the rear lens', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset(800)] } as never);
    await createImagePicker().pickImage({ source: 'camera', quality: 0.88 });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.88 }),
    );
  });

  it('explains a refused camera in Russian and opens nothing', async () => {
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // Left without await so that the rejection can be asserted on the next line.
    const failure = createImagePicker().pickImage({ source: 'camera' });
    await expect(failure).rejects.toEqual(new ApiException(0, CAMERA_PERMISSION_DENIED_MESSAGE));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
