import { Asset } from 'expo-asset';
import { Image, Platform } from 'react-native';

import { provider } from '@/core/container/container';

/** Loads images into the image cache; resolves when all are ready (a failed one does not hold start-up). */
export type ImagePreloader = (images: readonly number[]) => Promise<void>;

async function preloadImages(images: readonly number[]): Promise<void> {
  await Promise.all(
    images.map(async (image) => {
      try {
        const asset = Asset.fromModule(image);
        await asset.downloadAsync();
        // The browser decodes on first use; fetching the file now puts it in its cache.
        if (Platform.OS === 'web') await Image.prefetch(asset.localUri ?? asset.uri);
      } catch {
        // A missing image shows as empty space; the splash still plays and moves on.
      }
    }),
  );
}

export const splashImagePreloaderProvider = provider<ImagePreloader>(
  () => preloadImages,
  'splashImagePreloader',
);
