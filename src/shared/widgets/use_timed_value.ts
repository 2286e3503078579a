import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export interface ValueTiming {
  readonly duration: number;
  readonly easing: (t: number) => number;
}

/**
 * An animated value that starts at `target` and moves to each new target over `timing` (on the JS driver:
 * the values it drives are layout), or before the frame is drawn while `immediate`. A move to where the
 * value already stands is never run, so a screen's first frames do no animation work.
 */
export function useTimedValue(target: number, timing: ValueTiming, immediate = false): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  // Where the value stands or is heading; NaN after a move cut short, which the next run must finish.
  const heading = useRef(target);
  const { duration, easing } = timing;

  useLayoutEffect(() => {
    if (!immediate) return;
    value.stopAnimation();
    value.setValue(target);
    heading.current = target;
  }, [immediate, target, value]);

  useEffect(() => {
    if (immediate || heading.current === target) return;
    heading.current = target;
    let finished = false;
    const motion = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false });
    motion.start((result) => {
      finished = result.finished;
    });
    return () => {
      if (finished) return;
      motion.stop();
      heading.current = Number.NaN;
    };
  }, [duration, easing, immediate, target, value]);

  return value;
}
