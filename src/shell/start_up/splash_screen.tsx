import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, AppState, Easing, Image, StyleSheet, View } from 'react-native';

import { useContainer, useRead } from '@/core/container/container_context';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import { LOGO_SIZE, bottomLeafImage, logoImage, topLeafImage } from '@/shared/assets/app_images';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';
import { LeafDecor } from '@/shared/widgets/leaf_decor';
import { restoreAtStart } from '@/shell/start_up/device_copy_provider';
import { initProvider, startUp } from '@/shell/start_up/init_provider';
import { splashIconFontsProvider, splashImagePreloaderProvider } from '@/shell/start_up/splash_provider';
import { startLocation } from '@/shell/start_up/start_location';

const SPLASH_DURATION_MS = 2400;
const TOP_LEAF_HEIGHT = 220;
const BOTTOM_LEAF_HEIGHT = 180;
const PROGRESS_WIDTH = 200;

// The named curves of the intro, as cubic Béziers.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The first screen: waits for its images, plays the 2.4 s intro and meanwhile restores the session and the
 * profile and loads the icon fonts; when the intro ends it replaces itself with the login, the profile setup
 * or the home screen.
 */
export function SplashScreen() {
  const router = useRouter();
  const theme = useAppTheme();
  const styles = useMemo(() => stylesFor(theme), [theme]);
  const preload = useRead(splashImagePreloaderProvider);
  const iconFonts = useRead(splashIconFontsProvider);
  // The start-up holders, and the backend client beneath them, are made once the intro runs: the first
  // frame does not wait for their code.
  const container = useContainer();

  const [isPrecached, setIsPrecached] = useState(false);
  const [controller] = useState(() => new Animated.Value(0));
  const [animations] = useState(() => deriveAnimations(controller));
  const hasNavigated = useRef(false);

  useEffect(() => {
    let mounted = true;
    const leave = () => {
      if (hasNavigated.current || !mounted) return;
      hasNavigated.current = true;
      const auth = container.read(authProvider).state.status;
      const profile = container.read(profileProvider).state.status;
      router.go(router.startTarget(startLocation(auth, profile)));
    };
    // The next screens draw icons and the client's data from the device: both arrive during the intro.
    let restored: Promise<void> = Promise.resolve();
    const intro = new IntroRun(controller, () => {
      void restored.then(() => (iconFonts.loaded() ? leave() : iconFonts.load().then(leave)));
    });

    // Set with the first animated frame: a resume before it must not start the intro early.
    let started = false;
    let frame: number | null = null;
    void preload([topLeafImage, bottomLeafImage, logoImage] as number[]).then(() => {
      if (!mounted) return;
      setIsPrecached(true);
      // The count starts with the first frame that shows the images.
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!mounted) return;
        started = true;
        intro.forward();
        const startedUp = startUp(
          container.read(initProvider),
          container.read(authProvider),
          container.read(profileProvider),
        );
        restored = restoreAtStart(container, startedUp);
      });
    });

    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active' && started) intro.forward();
      else if (state === 'background') intro.stop();
    });

    return () => {
      mounted = false;
      if (frame !== null) cancelAnimationFrame(frame);
      lifecycle.remove();
      intro.dispose();
    };
  }, [container, controller, iconFonts, preload, router]);

  if (!isPrecached) return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      <LeafDecor
        testID="splash-top-leaf"
        edge="top"
        height={TOP_LEAF_HEIGHT}
        opacity={animations.leavesOpacity}
        shift={animations.topLeafSlide}
      />
      <LeafDecor
        testID="splash-bottom-leaf"
        edge="bottom"
        height={BOTTOM_LEAF_HEIGHT}
        opacity={animations.leavesOpacity}
        shift={animations.bottomLeafSlide}
      />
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

/**
 * The intro's clock: runs the controller from where it stands to 1 over the remaining share of 2400 ms,
 * stops when the app goes to the background, and calls `onFinished` once the run reaches its end.
 */
class IntroRun {
  private running: Animated.CompositeAnimation | null = null;
  private completed = false;
  private at = 0;
  private readonly listener: string;

  constructor(
    private readonly controller: Animated.Value,
    private readonly onFinished: () => void,
  ) {
    this.listener = controller.addListener(({ value }) => {
      this.at = value;
    });
  }

  forward(): void {
    if (this.running || this.completed) return;
    // The progress bar's width is a layout value: this run stays on the JS driver everywhere.
    const motion = Animated.timing(this.controller, {
      toValue: 1,
      duration: SPLASH_DURATION_MS * (1 - this.at),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = motion;
    motion.start(({ finished }) => {
      if (this.running === motion) this.running = null;
      if (!finished) return;
      this.completed = true;
      this.onFinished();
    });
  }

  stop(): void {
    const motion = this.running;
    this.running = null;
    motion?.stop();
  }

  dispose(): void {
    this.controller.removeListener(this.listener);
    this.stop();
  }
}

/** The six animations of the intro, each over its own share of the controller's 0–1 run. */
function deriveAnimations(controller: Animated.Value) {
  // Over the share [start, end] of the run, eased, from one value to another.
  const over = (
    share: [number, number],
    easing: (t: number) => number,
    values: [number, number],
  ): Animated.AnimatedInterpolation<number> =>
    controller.interpolate({
      inputRange: share,
      outputRange: values,
      easing,
      extrapolate: 'clamp',
    });
  return {
    leavesOpacity: over([0, 0.5], easeOut, [0, 1]),
    topLeafSlide: over([0, 0.6], easeOutCubic, [-0.3 * TOP_LEAF_HEIGHT, 0]),
    bottomLeafSlide: over([0, 0.6], easeOutCubic, [0.3 * BOTTOM_LEAF_HEIGHT, 0]),
    logoOpacity: over([0.3, 0.7], easeOut, [0, 1]),
    logoScale: over([0.3, 0.7], easeOutBack, [0.85, 1]),
    progressWidth: over([0.5, 1], easeInOut, [0, PROGRESS_WIDTH]),
  };
}

function stylesFor({ roles }: AppTheme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: roles.surface.page, overflow: 'hidden' },
    centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    group: { alignItems: 'center' },
    logo: { width: LOGO_SIZE.width, height: LOGO_SIZE.height },
    gap: { height: 28 },
    track: {
      width: PROGRESS_WIDTH,
      height: 4,
      borderRadius: 2,
      backgroundColor: roles.accent.track,
      overflow: 'hidden',
    },
    fill: { height: 4, borderRadius: 2, backgroundColor: roles.accent.strong },
  });
}
