/*
 * Checks the shrinking rules without real images: a fake encoder computes a byte count from width
 * and quality, and records the arguments of its calls in `tries`. Cases run `fitPicked` against
 * that fake and compare the recorded tries with the ones expected, so both the result and the
 * encoding work spent on it are pinned down.
 */
import { type PickedImage } from '@/core/platform/image_picker';
import {
  type ImageShrinker,
  PhotoTooLargeError,
  fitPicked,
  shrinkSteps,
} from '@/core/platform/image_picker_rules';

const MB = 1048576;
const picked = (width: number): PickedImage => ({
  uri: 'blob:big',
  fileName: 'IMG_1.png',
  width,
  height: width,
});

/** Encodes to a size that grows with the area and the quality, as JPEG does; records every try. */
function shrinker(originalBytes: number | null, bytesPerPixel = 0.5) {
  // The width is recorded as it was passed, so null (encode at the picture's own width) stays
  // distinct from a number.
  const tries: [number | null, number][] = [];
  const fake: ImageShrinker = {
    sizeOf: async () => originalBytes,
    async encode(image, width, quality) {
      tries.push([width, quality]);
      const w = width ?? image.width;
      return { uri: `blob:${w}-${quality}`, width: w, height: w, bytes: w * w * bytesPerPixel * quality };
    },
  };
  return { fake, tries };
}

describe('shrinkSteps', () => {
  it('lowers the quality once, then three quarters of the width at a time, not below 480', () => {
    // 1350 × 0.75 = 1012.5 rounds to 1013, and each later width starts from the rounded one. After
    // 570 comes 428, below 480, so the list ends.
    expect(shrinkSteps(1800, 0.88)).toEqual([
      { width: 1800, quality: 0.88 },
      { width: 1800, quality: 0.7 },
      { width: 1350, quality: 0.7 },
      { width: 1013, quality: 0.7 },
      { width: 760, quality: 0.7 },
      { width: 570, quality: 0.7 },
    ]);
    // A quality of 0.6 is already under 0.7, so no lower quality is added, and 375 would be too
    // narrow.
    expect(shrinkSteps(500, 0.6)).toEqual([{ width: 500, quality: 0.6 }]);
  });
});

describe('fitPicked', () => {
  it('leaves a picture that is narrow enough and small enough as it was picked', async () => {
    const { fake, tries } = shrinker(300_000);
    expect(await fitPicked(picked(1200), { source: 'gallery', maxWidth: 1800, maxBytes: MB }, fake)).toEqual(
      picked(1200),
    );
    expect(tries).toEqual([]);
  });

  // With a limit of 1048576 bytes, 1800 wide gives 1425600 at 0.88 and 1134000 at 0.7, both too
  // many; 1350 wide gives 637875 and fits. The 1200 wide file fits at its first try with 633600.
  it.each([
    ['a narrow file over the limit is saved again at its own width', 1200, 3 * MB, [[null, 0.88]], 1200],
    [
      'a wide one is scaled to 1800 and then smaller until it fits',
      4000,
      null,
      [
        [1800, 0.88],
        [1800, 0.7],
        [1350, 0.7],
      ],
      1350,
    ],
  ] as [string, number, number | null, [number | null, number][], number][])(
    '%s',
    async (_case, width, original, expectedTries, finalWidth) => {
      const { fake, tries } = shrinker(original);
      const result = await fitPicked(
        picked(width),
        { source: 'gallery', maxWidth: 1800, quality: 0.88, maxBytes: MB },
        fake,
      );
      expect(tries).toEqual(expectedTries);
      expect(result).toMatchObject({ width: finalWidth, fileName: 'IMG_1.jpg' });
    },
  );

  it('says why when even the smallest try stays above the limit', async () => {
    // At 100 bytes per pixel even the last try, 570 wide at 0.7, makes about 22.7 million bytes.
    const { fake, tries } = shrinker(null, 100);
    const fitting = fitPicked(picked(1800), { source: 'camera', maxWidth: 1800, maxBytes: MB }, fake);
    await expect(fitting).rejects.toEqual(new PhotoTooLargeError(MB));
    await expect(fitting).rejects.toThrow('Фото больше 1 МБ даже после уменьшения. Выберите другое фото.');
    expect(tries.at(-1)?.[0]).toBeGreaterThanOrEqual(480);
  });

  it('without a size limit only scales a wide picture down, as before', async () => {
    const { fake, tries } = shrinker(50 * MB);
    await fitPicked(picked(1000), { source: 'gallery', maxWidth: 1800 }, fake);
    await fitPicked(picked(2400), { source: 'gallery', maxWidth: 1800, quality: 0.88 }, fake);
    // Only the 2400 wide picture was encoded, and the 50 MB size changed nothing because no
    // `maxBytes` was given.
    expect(tries).toEqual([[1800, 0.88]]);
  });
});
