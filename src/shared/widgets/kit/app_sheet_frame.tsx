import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppTheme, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { SheetBackground } from '@/shared/widgets/sheet_layer';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

/** The sheet's handle, named for screen readers; sheets with a list or a form of their own share it. */
export function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessibilityLabel="Потяните вниз, чтобы закрыть" />;
}

/** The sheet's white ground with its rounded top corners. */
export function sheetGroundStyle(theme: AppTheme) {
  return {
    backgroundColor: theme.roles.surface.card,
    borderTopLeftRadius: theme.radius.xxl,
    borderTopRightRadius: theme.radius.xxl,
  } as const;
}

export interface AppSheetFrameProps {
  readonly open: boolean;
  /** Every way the sheet closes: the close button, the dimmed page, a drag down, Back and Escape. */
  readonly onClose: () => void;
  readonly title: string;
  /** The content's height without the device's bottom inset; the content's own height otherwise. */
  readonly height?: number;
  /** What the close button and the dimmed page say to a screen reader. */
  readonly closeLabel?: string;
  readonly children: ReactNode;
}

/**
 * The app's bottom sheet over the page and its navigation bar: white with rounded top corners and a soft
 * shadow, the handle, a title with a close button, and the content padded clear of the device's inset.
 */
export function AppSheetFrame({
  open,
  onClose,
  title,
  height,
  closeLabel = 'Закрыть',
  children,
}: AppSheetFrameProps) {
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

  // A dismissal the page asked for (open turned false) is no close of the client's to report.
  const dismissed = () => {
    if (!presented.current) return;
    presented.current = false;
    onClose();
  };
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel={closeLabel}
        accessibilityHint=""
      />
    ),
    [closeLabel],
  );
  const corners = useMemo(
    () => ({ borderTopLeftRadius: theme.radius.xxl, borderTopRightRadius: theme.radius.xxl }),
    [theme],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing={height === undefined}
      snapPoints={height === undefined ? undefined : [height + insets.bottom]}
      enablePanDownToClose
      backdropComponent={backdrop}
      handleComponent={SheetHandle}
      onDismiss={dismissed}
      backgroundStyle={sheetGroundStyle(theme)}
      style={[corners, { boxShadow: `0px -6px 24px ${withAlpha(theme.roles.surface.shadow, 0.16)}` }]}
      accessibilityLabel={title}
      backgroundComponent={SheetBackground}
    >
      <BottomSheetView
        style={{
          paddingHorizontal: theme.spacing.xl,
          paddingBottom: theme.spacing.xl + insets.bottom,
          gap: theme.spacing.sm,
        }}
      >
        <View style={layout.rowBetween}>
          <Heading preset="cardTitle" style={layout.fill}>
            {title}
          </Heading>
          <IconButton
            icon="close"
            size={22}
            iconColor={theme.roles.text.secondary}
            onPress={() => sheet.current?.dismiss()}
            accessibilityLabel={closeLabel}
          />
        </View>
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
}
