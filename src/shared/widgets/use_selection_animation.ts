import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const SELECTION_ANIMATION_MS = 180;

/**
 * 0 → 1 as an item becomes selected, back as it leaves; an item selected at mount starts at 1, so it is
 * drawn selected from the first frame. Colours cannot run on the native driver.
 */
export function useSelectionAnimation(
  selected: boolean,
  durationMs = SELECTION_ANIMATION_MS,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Already where it should be at mount: nothing to run (a strip of 31 days would start 31 animations).
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const motion = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [durationMs, progress, selected]);
  return progress;
}
