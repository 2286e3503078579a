import * as ExpoImagePicker from 'expo-image-picker';

import { ApiException } from '@/core/errors/exceptions';
import { createImagePicker } from '@/core/platform/image_picker_impl';
import { CAMERA_PERMISSION_DENIED_MESSAGE } from '@/core/platform/image_picker_rules';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above these constants and lets a factory refer
 * to outer variables only when they are named this way.
 */
const mockResize = jest.fn();
const mockSaveAsync = jest.fn(
  async (_options: object): Promise<{ uri: string; width: number; height: number; base64?: string }> => ({
    uri: 'file:///cache/small.jpg',
    width: 1800,
    height: 1350,
  }),
);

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
    // Both mocks are read only when manipulate or saveAsync is called. Reading them while the
    // factory runs would fail, since the hoisted factory can run before the constants are set.
    manipulate: () => ({ resize: mockResize, renderAsync: async () => ({ saveAsync: mockSaveAsync }) }),
  },
}));

const picker = jest.mocked(ExpoImagePicker);
/**
 * The name ends in .png, so a .jpg name in a result shows that the picture was saved again.
 */
const asset = (width: number) => ({
  uri: 'file:///dcim/IMG_1.png',
  fileName: 'IMG_1.png',
  width,
  height: 1000,
});

// Clears recorded calls but keeps implementations, so mockSaveAsync still gives small.jpg by
// default.
beforeEach(() => jest.clearAllMocks());

describe('image picker on Android', () => {
  // The limit itself passes untouched: 1800 stays as it is, 1801 is scaled to 1800.
  it.each([
    [4000, true],
    [1801, true],
    [1800, false],
    [640, false],
  ])('a picture %p wide is resized: %p', async (width, resized) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset(width)] } as never);
    const picked = await createImagePicker().pickImage({ source: 'gallery', maxWidth: 1800, quality: 0.88 });
    expect(mockResize.mock.calls).toEqual(resized ? [[{ width: 1800, height: null }]] : []);
    expect(picked?.fileName).toBe(resized ? 'IMG_1.jpg' : 'IMG_1.png');
    if (resized) expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.88, format: 'jpeg' });
  });

  it('saves a file over the size limit smaller until the bytes it measures fit', async () => {
    // At 1200 wide the picture is under maxWidth, so only its 3 MB size can trigger the new save.
    const big = { ...asset(1200), fileSize: 3 * 1048576 };
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [big] } as never);
    // Base64 takes four letters for three bytes: 1,5 MB first, then 0,75 MB.
    const saved = (bytes: number) => ({
      uri: `file:///cache/${bytes}.jpg`,
      width: 1200,
      height: 1000,
      base64: 'A'.repeat((bytes / 3) * 4),
    });
    mockSaveAsync.mockResolvedValueOnce(saved(1572864)).mockResolvedValueOnce(saved(786432));
    const picked = await createImagePicker().pickImage({
      source: 'gallery',
      maxWidth: 1800,
      quality: 0.88,
      maxBytes: 1048576,
    });
    // The first save keeps the requested 0.88; its 1572864 bytes exceed 1048576, so a second
    // follows at 0.7 and its 786432 bytes fit. The base64 option is asked for because the size is
    // measured from that text.
    expect(mockSaveAsync.mock.calls).toEqual([
      [{ compress: 0.88, format: 'jpeg', base64: true }],
      [{ compress: 0.7, format: 'jpeg', base64: true }],
    ]);
    expect(picked).toEqual({
      uri: 'file:///cache/786432.jpg',
      fileName: 'IMG_1.jpg',
      width: 1200,
      height: 1000,
    });
  });

  it('gives none when the client cancels or picks nothing', async () => {
    // The two answers are used up in order: a cancel with null assets, then an uncancelled result
    // with an empty list.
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
    // Left without await so the rejection can be asserted; once it has settled, the launch check
    // below covers the whole call.
    const failure = createImagePicker().pickImage({ source: 'camera' });
    await expect(failure).rejects.toEqual(new ApiException(0, CAMERA_PERMISSION_DENIED_MESSAGE));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
