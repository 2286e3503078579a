import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ComponentProps, useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ImagePickerSource } from '@/core/platform/image_picker';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { SheetBackground } from '@/shared/widgets/sheet_layer';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

const SHEET_HEIGHT = 236;

/** The page dims behind the sheet; a tap on it closes the sheet. */
function PhotoSourceBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Закрыть выбор фото"
      accessibilityHint=""
    />
  );
}

function PhotoSourceHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessibilityLabel="Потяните вниз, чтобы закрыть" />;
}

export interface PhotoSourceSheetProps {
  readonly open: boolean;
  readonly onChoose: (source: ImagePickerSource) => void;
  /** Also answers Back and Escape while the sheet is open. */
  readonly onClose: () => void;
}

/** "Добавить фото": camera or gallery, in a modal sheet over the page and its navigation bar. */
export function PhotoSourceSheet({ open, onChoose, onClose }: PhotoSourceSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  // Whether the sheet is up, so that a dismissal by the client is not repeated.
  const presented = useRef(false);

  useEffect(() => {
    if (open === presented.current) return;
    presented.current = open;
    if (open) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [open]);
  useDismissOnBack(open, onClose);

  const dismissed = () => {
    presented.current = false;
    onClose();
  };

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing={false}
      snapPoints={[SHEET_HEIGHT + insets.bottom]}
      enablePanDownToClose
      backdropComponent={PhotoSourceBackdrop}
      handleComponent={PhotoSourceHandle}
      onDismiss={dismissed}
      backgroundStyle={{
        backgroundColor: theme.roles.surface.card,
        borderTopLeftRadius: theme.radius.xxl,
        borderTopRightRadius: theme.radius.xxl,
      }}
      style={{
        borderTopLeftRadius: theme.radius.xxl,
        borderTopRightRadius: theme.radius.xxl,
        boxShadow: `0px -6px 24px ${withAlpha(theme.roles.surface.shadow, 0.16)}`,
      }}
      accessibilityLabel="Добавить фото"
      backgroundComponent={SheetBackground}
    >
      <BottomSheetView
        style={{
          paddingHorizontal: theme.spacing.xl,
          paddingBottom: theme.spacing.xl + insets.bottom,
          gap: theme.spacing.sm,
        }}
      >
        <AppText preset="cardTitle" style={{ color: theme.roles.text.primary }}>
          Добавить фото
        </AppText>
        <PhotoSourceAction icon="camera-outline" label="Сделать фото" onPress={() => onChoose('camera')} />
        <PhotoSourceAction
          icon="image-multiple-outline"
          label="Выбрать из галереи"
          onPress={() => onChoose('gallery')}
        />
      </BottomSheetView>
    </BottomSheetModal>
  );
}

function PhotoSourceAction({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[layout.row, styles.action, { gap: theme.spacing.md }]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={theme.roles.accent.control} />
      <AppText preset="row" style={{ color: theme.roles.text.primary }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 52 },
});
