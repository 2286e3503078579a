import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { Animated, AppState, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { initProvider } from '@/features/init/presentation/providers/init_provider';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import {
  BOTTOM_LEAF_ASPECT,
  LOGO_SIZE,
  TOP_LEAF_ASPECT,
  bottomLeafImage,
  logoImage,
  topLeafImage,
} from '@/shared/assets/app_images';
import { CoverImage } from '@/shared/widgets/cover_image';

export const SPLASH_DURATION_MS = 2400;
const TOP_LEAF_HEIGHT = 220;
const BOTTOM_LEAF_HEIGHT = 180;
const PROGRESS_WIDTH = 200;

// The named curves of the intro, as cubic Béziers.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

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

/** Where the app goes when the intro ends, from the sign-in and profile states at that moment. */
export function nextLocation(auth: AuthStatus, profile: ProfileStatus): string {
  if (auth !== AuthStatus.authorized) return '/login';
  if (profile === ProfileStatus.incomplete) return '/profile-setup';
  return '/home';
}

/**
 * The first screen: waits for its images, plays the 2.4 s intro and meanwhile restores the session and the
 * profile; when the intro ends it replaces itself with the login, the profile setup or the home screen.
 */
export function SplashScreen() {
  const router = useRouter();
  const preload = useRead(splashImagePreloaderProvider);
  const initNotifier = useRead(initProvider);
  const authNotifier = useRead(authProvider);
  const profileNotifier = useRead(profileProvider);

  const [isPrecached, setIsPrecached] = useState(false);
  const [controller] = useState(() => new Animated.Value(0));
  const [animations] = useState(() => deriveAnimations(controller));
  const mounted = useRef(true);
  const hasNavigated = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const completed = useRef(false);
  const progressAt = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const id = controller.addListener(({ value }) => {
      progressAt.current = value;
    });

    const navigateToNextScreen = () => {
      if (hasNavigated.current || !mounted.current) return;
      hasNavigated.current = true;
      router.go(nextLocation(authNotifier.state.status, profileNotifier.state.status));
    };

    // Runs the controller from where it stands to 1 over the remaining share of 2400 ms.
    const forward = () => {
      if (running.current || completed.current) return;
      const from = progressAt.current;
      const motion = Animated.timing(controller, {
        toValue: 1,
        duration: SPLASH_DURATION_MS * (1 - from),
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.current = motion;
      motion.start(({ finished }) => {
        if (running.current === motion) running.current = null;
        if (!finished) return;
        completed.current = true;
        navigateToNextScreen();
      });
    };

    const stop = () => {
      const motion = running.current;
      running.current = null;
      motion?.stop();
    };

    const initializeApp = async () => {
      await initNotifier.initialize();
      await authNotifier.initialize();
      if (authNotifier.state.status === AuthStatus.authorized) {
        await profileNotifier.initialize();
      }
    };

    // Set with the first animated frame: a resume before it must not start the intro early.
    let started = false;
    let frame: number | null = null;
    void preload([topLeafImage, bottomLeafImage, logoImage] as number[]).then(() => {
      if (!mounted.current) return;
      setIsPrecached(true);
      // The count starts with the first frame that shows the images.
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!mounted.current) return;
        started = true;
        forward();
        void initializeApp();
      });
    });

    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (started) forward();
      } else if (state === 'background') {
        stop();
      }
    });

    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      lifecycle.remove();
      controller.removeListener(id);
      stop();
    };
  }, [authNotifier, controller, initNotifier, preload, profileNotifier, router]);

  if (!isPrecached) return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      <Animated.View
        testID="splash-top-leaf"
        pointerEvents="none"
        style={[
          styles.topLeaf,
          { opacity: animations.leavesOpacity, transform: [{ translateY: animations.topLeafSlide }] },
        ]}
      >
        <CoverImage source={topLeafImage} aspectRatio={TOP_LEAF_ASPECT} anchor="bottom" />
      </Animated.View>
      <Animated.View
        testID="splash-bottom-leaf"
        pointerEvents="none"
        style={[
          styles.bottomLeaf,
          { opacity: animations.leavesOpacity, transform: [{ translateY: animations.bottomLeafSlide }] },
        ]}
      >
        <CoverImage source={bottomLeafImage} aspectRatio={BOTTOM_LEAF_ASPECT} anchor="top" />
      </Animated.View>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View
          testID="splash-logo-group"
          style={[
            styles.group,
            { opacity: animations.logoOpacity, transform: [{ scale: animations.logoScale }] },
          ]}
        >
          <Image source={logoImage} style={styles.logo} accessibilityLabel="Zelvaro" />
          <View style={styles.gap} />
          <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Загрузка">
            <Animated.View
              testID="splash-progress"
              style={[styles.fill, { width: animations.progressWidth }]}
            />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** The six animations of the intro, each over its own share of the controller's 0–1 run. */
function deriveAnimations(controller: Animated.Value) {
  const over = (
    start: number,
    end: number,
    easing: (t: number) => number,
    from: number,
    to: number,
  ): Animated.AnimatedInterpolation<number> =>
    controller.interpolate({
      inputRange: [start, end],
      outputRange: [from, to],
      easing,
      extrapolate: 'clamp',
    });
  return {
    leavesOpacity: over(0, 0.5, easeOut, 0, 1),
    topLeafSlide: over(0, 0.6, easeOutCubic, -0.3 * TOP_LEAF_HEIGHT, 0),
    bottomLeafSlide: over(0, 0.6, easeOutCubic, 0.3 * BOTTOM_LEAF_HEIGHT, 0),
    logoOpacity: over(0.3, 0.7, easeOut, 0, 1),
    logoScale: over(0.3, 0.7, easeOutBack, 0.85, 1),
    progressWidth: over(0.5, 1, easeInOut, 0, PROGRESS_WIDTH),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  topLeaf: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_LEAF_HEIGHT },
  bottomLeaf: { position: 'absolute', bottom: 0, left: 0, right: 0, height: BOTTOM_LEAF_HEIGHT },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center' },
  logo: { width: LOGO_SIZE.width, height: LOGO_SIZE.height },
  gap: { height: 28 },
  track: {
    width: PROGRESS_WIDTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D6ECD6',
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: '#2E7D32' },
});
