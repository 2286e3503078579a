/*
 * Shows one photo in a full-screen modal and lets it be pinched and dragged. The modal is open
 * exactly while photo is not null, so the owner closes it by clearing that value in onClose, which
 * both the arrow and the system's back request call. The zoomable image is mounted only while
 * there is a photo, so after closing, the next opening starts unzoomed and centred. Its gestures
 * write shared values, and the animated style turns these into a transform without rendering React
 * again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Reanimated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dynamicsStyles } from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { type PhotoInViewer } from '@/features/control_points/presentation/screens/control_points_screen/use_control_points_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

interface PhotoViewerProps {
  readonly photo: PhotoInViewer | null;
  readonly onClose: () => void;
}

/** A photo on black over the whole screen, with a back arrow and its label. */
export function PhotoViewer({ photo, onClose }: PhotoViewerProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The modal has its own native view tree on Android, so it needs a gesture root of its own;
  // without it the pinch and pan would not be recognised there.
  return (
    <Modal visible={photo !== null} onRequestClose={onClose} animationType="fade" statusBarTranslucent>
      <GestureHandlerRootView style={[layout.fill, { backgroundColor: theme.roles.dark.page }]}>
        {photo !== null && <ZoomableImage uri={photo.image.fullSizeUrl} label={photo.label} />}
        <View style={[layout.row, styles.bar, { top: insets.top + theme.spacing.sm, gap: theme.spacing.sm }]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Закрыть фото"
            style={dynamicsStyles.roundButton}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={theme.roles.text.onAccent} />
          </Pressable>
          <AppText preset="lead" tone="onAccent">
            {photo?.label ?? ''}
          </AppText>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The photo fitted to the screen; pinching zooms it from 1 to 4 times, a zoomed photo can be moved. */
function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  const scale = useSharedValue(1);
  // The saved values hold the state at the end of the last gesture. Gesture events count from
  // their own start, so each update is built on these.
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // With a saved scale of 2, spreading the fingers by 1.5 gives 3; spreading them by 3 would
      // give 6 and is held at 4.
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // Back at the smallest zoom the photo returns to the centre. The saved offsets are cleared
      // too, or the next drag would start from the old place.
      if (scale.value === MIN_ZOOM) {
        offsetX.value = 0;
        offsetY.value = 0;
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      // An unzoomed photo stays put, since it is already fitted to the screen.
      if (scale.value <= MIN_ZOOM) return;
      offsetX.value = savedX.value + e.translationX;
      offsetY.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = offsetX.value;
      savedY.value = offsetY.value;
    });
  // The translation stands before the scale, so the offsets are screen distances: a finger moved
  // by 30 moves the photo by 30 at any zoom.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Reanimated.View style={[layout.fill, animated]} collapsable={false}>
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={layout.fill}
          accessibilityLabel={`Фото: ${label}`}
          testID="photo-viewer-image"
        />
      </Reanimated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 12 },
});
