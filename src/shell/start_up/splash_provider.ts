import { Asset } from 'expo-asset';
import { Image, Platform } from 'react-native';

import { provider } from '@/core/container/container';
import { iconFontsLoaded, loadIconFonts } from '@/shared/assets/icon_fonts';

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

/** The icon fonts the screens after the splash draw with: whether they are in, and their (shared) load. */
export interface IconFontLoader {
  loaded(): boolean;
  load(): Promise<void>;
}

export const splashIconFontsProvider = provider<IconFontLoader>(
  () => ({ loaded: iconFontsLoaded, load: loadIconFonts }),
  'splashIconFonts',
);
