import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const MOTION_MS = 200;
/** Scrolls smaller than this are jitter, not a direction. */
const JITTER = 2;

/**
 * A bar of `height` that slides away while the list moves up past it and comes back in full as soon as the
 * list moves down again. Gives the bar's shift and the listener of the list's offset.
 */
export function useFloatingAppBar(height: number) {
  const [shift] = useState(() => new Animated.Value(0));
  const last = useRef({ offset: 0, hidden: false });
  const onOffset = useCallback(
    (offset: number) => {
      const delta = offset - last.current.offset;
      last.current.offset = offset;
      let hidden = last.current.hidden;
      if (offset <= 0 || delta < -JITTER) hidden = false;
      else if (delta > JITTER && offset > height) hidden = true;
      if (hidden === last.current.hidden) return;
      last.current.hidden = hidden;
      Animated.timing(shift, {
        toValue: hidden ? -height : 0,
        duration: MOTION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [height, shift],
  );
  return useMemo(() => ({ shift, onOffset }), [shift, onOffset]);
}
