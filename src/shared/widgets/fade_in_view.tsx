import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '@/core/platform/animation_driver';

export interface FadeInViewProps {
  /** The fade runs at mount and again whenever this changes. */
  readonly runKey: string | number | boolean;
  readonly duration: number;
  readonly children: React.ReactNode;
}

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Content that fades in from transparent, ease-out, at mount and at each new `runKey`. */
export function FadeInView({ runKey, duration, children }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    const motion = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: EASE_OUT,
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start();
    return () => motion.stop();
  }, [duration, opacity, runKey]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
