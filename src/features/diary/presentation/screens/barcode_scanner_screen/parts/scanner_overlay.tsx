/*
 * Draws a bordered frame in the middle of its parent and a hint over a translucent panel near the
 * bottom. It takes no props and reports nothing back, so it is purely visual.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

/** The frame to aim with, letting touches through, and the hint near the bottom of the preview. */
export function ScannerOverlay() {
  const theme = useAppTheme();
  // `box-none` lets the full-size wrapper ignore touches itself, and `none` does the same for both
  // children with their contents.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.center} pointerEvents="none">
        <View
          style={[styles.frame, { borderColor: theme.roles.accent.vivid, borderRadius: theme.radius.xxl }]}
          accessibilityLabel="Рамка для штрихкода"
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.hint,
          {
            backgroundColor: withAlpha(theme.roles.dark.page, 0.68),
            borderRadius: theme.radius.lg,
            padding: theme.spacing.lg,
          },
        ]}
      >
        <AppText preset="itemLine" tone="onAccent" style={{ textAlign: 'center' }}>
          Наведите камеру на штрихкод продукта
        </AppText>
      </View>
    </View>
  );
}

/**
 * The frame has a fixed size while the hint stretches: on a screen 360 wide, the frame leaves 40
 * at each side and the hint spans 312.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 280, height: 180, borderWidth: 3 },
  hint: { position: 'absolute', left: 24, right: 24, bottom: 36 },
});
