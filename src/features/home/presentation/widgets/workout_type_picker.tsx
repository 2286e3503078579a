/*
 * Offers the workout types in a bottom sheet and returns the answer as a promise. The parent calls
 * `open` through the ref, which stores the promise's resolver and presents the sheet. A tap on a
 * type records it and dismisses the sheet, and the dismissal then resolves the promise, so
 * choosing and closing end in the same callback. Refs carry the resolver and the choice between
 * these steps, while state holds what affects rendering: the snap point and whether the sheet is
 * shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetModal,
} from '@gorhom/bottom-sheet';
import { type Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, useWindowDimensions, View, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type WearableWorkoutType,
  wearableWorkoutGroups,
  wearableWorkoutTypes,
} from '@/features/wearables/domain/wearables_models';
import { useAppTheme, spacing } from '@/shared/theme/theme';
import { SheetHandle, sheetGroundStyle } from '@/shared/widgets/kit/app_sheet_frame';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { SheetBackground } from '@/shared/widgets/sheet_layer';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

export interface WorkoutTypePickerHandle {
  /** Opens the sheet; resolves with the tapped type, or none when the sheet is closed otherwise. */
  open(): Promise<WearableWorkoutType | null>;
}

/**
 * One flat union lets the intro, the group headings and the types scroll in a single virtualized
 * list; `kind` selects both the key and the rendering.
 */
type Row =
  | { kind: 'intro' }
  | { kind: 'group'; key: string; label: string }
  | { kind: 'type'; key: string; type: WearableWorkoutType };

/**
 * Built once when the module loads. Each group heading is followed by its own types in their
 * source order; a type whose group is not listed does not appear.
 */
const rows: Row[] = [
  { kind: 'intro' },
  ...wearableWorkoutGroups.flatMap((group): Row[] => [
    { kind: 'group', key: group.id.apiValue, label: group.label },
    ...wearableWorkoutTypes
      .filter((t) => t.group === group.id)
      .map((type): Row => ({ kind: 'type', key: type.id.apiValue, type })),
  ]),
];

const snaps = [0.42, 0.78, 0.92];
/**
 * Gives "42%", "78%" and "92%". Keep `snaps` ascending, since its last entry is taken as the
 * highest point when the padding is worked out.
 */
const snapPoints = snaps.map((share) => `${Math.round(share * 100)}%`);
const OPENING_SNAP = 1;

/**
 * The sheet's content is as tall as its highest snap point; at a lower one the rest lies below the
 * screen's edge. The list's end is padded by that much, so its last rows can be scrolled into view at
 * every snap point.
 */
function hiddenBelowSnap(snapIndex: number, containerHeight: number): number {
  // The index is clamped, so -1 for a closed sheet counts as the lowest point. With a height of
  // 800, snap 1 hides (0.92 - 0.78) * 800 = 112, snap 0 hides 400 and snap 2 hides nothing.
  const share = snaps[Math.min(Math.max(snapIndex, 0), snaps.length - 1)]!;
  return Math.max(Math.round((snaps[snaps.length - 1]! - share) * containerHeight), 0);
}

/**
 * Visible from the lowest snap point up, fading only as the sheet closes. Defined at module level
 * to keep its identity between renders; a new function each time would remount the backdrop.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      accessibilityLabel="Закрыть выбор типа тренировки"
      accessibilityHint=""
    />
  );
}

export function WorkoutTypePicker({ ref }: { ref: Ref<WorkoutTypePickerHandle> }) {
  const theme = useAppTheme();
  const sheet = useRef<BottomSheetModal>(null);
  // Set while a call to `open` awaits its answer, null otherwise.
  const resolver = useRef<((type: WearableWorkoutType | null) => void) | null>(null);
  const chosen = useRef<WearableWorkoutType | null>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [snapIndex, setSnapIndex] = useState(OPENING_SNAP);
  const [shown, setShown] = useState(false);
  useDismissOnBack(shown, () => sheet.current?.dismiss());

  useImperativeHandle(ref, () => ({
    open: () =>
      new Promise<WearableWorkoutType | null>((resolve) => {
        // A second `open` answers the earlier one with null, so its caller is not left waiting.
        // This must come before the resolver is replaced. The old choice is cleared too, or
        // closing the sheet without a tap would return the previous pick.
        resolver.current?.(null);
        resolver.current = resolve;
        chosen.current = null;
        setSnapIndex(OPENING_SNAP);
        setShown(true);
        sheet.current?.present();
      }),
  }));

  // Runs on every dismissal. The resolver is taken out before it is called, so a promise is
  // answered once and a dismissal with nobody waiting resolves nothing. `chosen` is still null
  // when no type was tapped.
  const settle = useCallback(() => {
    const resolve = resolver.current;
    resolver.current = null;
    setShown(false);
    resolve?.(chosen.current);
  }, []);

  // Only records the type; the promise resolves later, in `settle`, once the sheet has been
  // dismissed.
  const choose = useCallback((type: WearableWorkoutType) => {
    chosen.current = type;
    sheet.current?.dismiss();
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.kind === 'intro') {
        return (
          <View style={styles.paddingBottomSm}>
            <AppText preset="sheetTitle">Что это была за тренировка?</AppText>
            <AppText preset="body" tone="secondary" style={styles.marginTopXs}>
              Тип нужен для корректной оценки нагрузки, особенно если шагов мало.
            </AppText>
          </View>
        );
      }
      if (item.kind === 'group') {
        return (
          <Heading
            preset="groupLabel"
            style={[{ color: theme.roles.accent.strong, marginTop: theme.spacing.lg }]}
          >
            {item.label}
          </Heading>
        );
      }
      // Only type rows get this far, which is what lets TypeScript accept `item.type`.
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.type.label}
          onPress={() => choose(item.type)}
          style={[layout.row, { paddingVertical: theme.spacing.md }]}
        >
          <AppText preset="row" style={layout.fill}>
            {item.type.label}
          </AppText>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.roles.text.secondary} />
        </Pressable>
      );
    },
    [choose, theme],
  );

  const background = useMemo(() => sheetGroundStyle(theme), [theme]);

  // Dynamic sizing is off because it would add a snap point for the content's height, and the
  // indexes used here would no longer match `snaps`.
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={snapPoints}
      index={OPENING_SNAP}
      // The padding follows the snap point the sheet is moving to.
      onAnimate={(_from: number, to: number) => {
        // Closing animates to -1. Storing that would switch the padding to the lowest point's
        // larger value while the sheet is still leaving.
        if (to >= 0) setSnapIndex(to);
      }}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      handleComponent={SheetHandle}
      backgroundStyle={background}
      backgroundComponent={SheetBackground}
      onDismiss={settle}
      accessibilityLabel="Выбор типа тренировки"
    >
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(row: Row) => (row.kind === 'intro' ? 'intro' : row.key)}
        renderItem={renderItem}
        contentContainerStyle={{
          paddingHorizontal: theme.spacing.xl,
          paddingBottom: theme.spacing.xxxl + insets.bottom + hiddenBelowSnap(snapIndex, height),
        }}
      />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  paddingBottomSm: { paddingBottom: spacing.sm },
  marginTopXs: { marginTop: spacing.xs },
});
