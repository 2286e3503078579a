import { type BottomSheetBackgroundProps, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * Where a screen's bottom sheets open, with the gesture root their drags need. Only the screens that open
 * sheets stand in one, so the splash and the login never wait for the sheet, gesture and animation
 * libraries to load.
 */
export function SheetLayer({ children }: { readonly children: React.ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * A sheet's ground, drawn only: the library's own ground is a second control named "Bottom Sheet" in
 * English, while the sheet itself already carries the role and a Russian name.
 */
export function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}
