import { useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type FadeInViewProps } from '@/shared/widgets/fade_in_view';

// The browser runs the fade itself, off the script's thread: a screen that fades in takes taps and keys
// from its first frame instead of re-rendering on every frame of the fade. Two copies of one fade under
// different names: switching from one to the other restarts it.
const fadeFrom = (keyframes: object) =>
  ({
    animationKeyframes: [keyframes],
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  }) as ViewStyle;
const fades = StyleSheet.create({
  first: fadeFrom({ from: { opacity: 0 }, to: { opacity: 1 } }),
  again: fadeFrom({ '0%': { opacity: 0 }, '100%': { opacity: 1 } }),
});

/** Content that fades in from transparent, ease-out, at mount and at each new `runKey`. */
export function FadeInView({ runKey, duration, children }: FadeInViewProps) {
  const [run, setRun] = useState({ key: runKey, again: false });
  if (run.key !== runKey) setRun({ key: runKey, again: !run.again });
  const timing = useMemo(() => ({ animationDuration: `${duration}ms` }) as ViewStyle, [duration]);
  return <View style={[run.again ? fades.again : fades.first, timing]}>{children}</View>;
}
