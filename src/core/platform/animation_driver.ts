import { Animated, Platform } from 'react-native';

/** The native animation driver exists on the phone; a browser has none and warns when asked for it. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

type Start = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

/**
 * Libraries (Paper's fields, buttons and spinners) ask for the native driver whatever the platform; in a
 * browser they get the JS driver they would fall back to anyway, without the warning on every load.
 */
export function settleAnimationDriver(): void {
  if (NATIVE_DRIVER) return;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
