/*
 * Shows the meal editor as a bottom sheet and wires its controls to the draft. The outer component
 * owns the sheet's frame and the way to dismiss it; the inner one takes all its state from
 * `useCreateMealSheet` and draws from that. Edits go one way: a control calls a handler of the
 * hook, and the next `draft` comes back down as plain values to the fields and item cards. The
 * scanner, the "not found" question and the leave question are also drawn from the hook's state,
 * beside the scrolling content.
 */
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { type RefObject, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, SegmentedButtons } from 'react-native-paper';

import { failureMessage } from '@/core/errors/exceptions';
import { type DiaryMeal, mealTypeChoices } from '@/features/diary/domain/diary_models';
import { type MealSourceType } from '@/features/diary/domain/meal_draft_item';
import { BarcodeScannerScreen } from '@/features/diary/presentation/screens/barcode_scanner_screen/barcode_scanner_screen';
import { type MealOption } from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';
import { BarcodeNotFoundDialog } from '@/features/diary/presentation/screens/create_meal_sheet/parts/barcode_not_found_dialog';
import { ItemCard } from '@/features/diary/presentation/screens/create_meal_sheet/parts/item_card';
import {
  BarcodeButton,
  SaveButton,
} from '@/features/diary/presentation/screens/create_meal_sheet/parts/sheet_buttons';
import { SheetBackdrop } from '@/features/diary/presentation/screens/create_meal_sheet/parts/sheet_chrome';
import { SheetDropDown } from '@/features/diary/presentation/screens/create_meal_sheet/parts/sheet_drop_down';
import { useCreateMealSheet } from '@/features/diary/presentation/screens/create_meal_sheet/use_create_meal_sheet';
import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppAsyncSuggestionField } from '@/shared/widgets/app_async_suggestion_field';
import { SheetHandle, sheetGroundStyle } from '@/shared/widgets/kit/app_sheet_frame';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { LeaveWithoutSavingDialog } from '@/shared/widgets/leave_guard';
import { SheetBackground } from '@/shared/widgets/sheet_layer';

/**
 * One stop at 92% of the height. With dynamic sizing off the sheet doesn't grow with its content,
 * so a long list of items scrolls instead. Kept outside the component so each render passes the
 * same array.
 */
const SNAP_POINTS = ['92%'];
/**
 * Built once at module load; `label` becomes `text` because that is the field SheetDropDown shows.
 */
const MEAL_TYPE_OPTIONS = mealTypeChoices.map((c) => ({ value: c.value, text: c.label }));
/**
 * Serves both catalogues, since products and recipes each carry a `name`.
 */
const optionName = (found: MealOption) => found.option.name;
const searchFailureText = (error: unknown) => failureMessage(error, 'Не удалось найти в справочнике');

export interface CreateMealSheetModalProps {
  /**
   * Held by the caller. The modal attaches itself here, and this component uses it only to
   * dismiss.
   */
  readonly sheetRef: RefObject<BottomSheetModal | null>;
  /** A fresh editor for each opening. */
  readonly sessionKey: number;
  /** The diary's selected day: the meal is written for it. */
  readonly date: Date;
  /** The meal to change, or none for a new meal. */
  readonly meal: DiaryMeal | null;
}

/**
 * The meal editor in a bottom sheet. Its content mounts when the sheet opens and goes when it closes, so
 * nothing survives between openings.
 */
export function CreateMealSheetModal({ sheetRef, sessionKey, date, meal }: CreateMealSheetModalProps) {
  const theme = useAppTheme();
  // The optional call makes closing a no-op while no modal is attached. The callback keeps its
  // identity as long as the ref object is the same.
  const close = useCallback(() => sheetRef.current?.dismiss(), [sheetRef]);
  // `sessionKey` is the content's React key: a new number throws the old editor and its hook state
  // away, so the draft starts again from `meal`. With the same number, a changed `meal` would
  // reach an editor already in progress. The keyboard settings let the sheet move with the
  // keyboard and go back when it closes.
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      accessibilityLabel="Прием пищи"
      handleComponent={SheetHandle}
      backgroundStyle={sheetGroundStyle(theme)}
    >
      <CreateMealSheet key={sessionKey} date={date} meal={meal} onClose={close} />
    </BottomSheetModal>
  );
}

/**
 * The sheet's content, separate from the modal so that the hook's state lives only as long as the
 * content is mounted. Moving the hook up into the modal component would keep a draft alive between
 * openings.
 */
function CreateMealSheet(props: { date: Date; meal: DiaryMeal | null; onClose: () => void }) {
  const theme = useAppTheme();
  const sheet = useCreateMealSheet(props);
  const { draft, scan } = sheet;
  // Decides the search field's wording and whether the barcode button shows. The items below don't
  // depend on it: after a switch to recipes, chosen products stay in the list, while the reducer
  // clears the search text.
  const isProduct = draft.sourceType === 'product';
  // Taps are "handled" while the keyboard is up, so a press on a suggestion or button works at
  // once instead of only closing the keyboard. Cards are keyed by `item.key`, not by product,
  // because the same product may be chosen twice: two stored items take keys 1 and 2, the next one
  // 3, and removing item 2 doesn't free its key. `scan.scanner` is both the sign that the scanner
  // is open and the handler that closes it.
  return (
    <>
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.xl, gap: theme.spacing.lg }}
      >
        <View style={layout.row}>
          <Heading preset="sheetTitle" style={layout.fill}>
            {sheet.isEditing ? 'Редактирование приема' : 'Новый прием пищи'}
          </Heading>
          <IconButton
            icon="close"
            onPress={sheet.closeWithoutSaving}
            accessibilityLabel="Закрыть без сохранения"
          />
        </View>
        <SheetDropDown
          label="Тип приема"
          value={draft.mealType}
          options={MEAL_TYPE_OPTIONS}
          onSelect={sheet.setMealType}
        />
        <SegmentedButtons
          value={draft.sourceType}
          onValueChange={(value) => sheet.setSourceType(value as MealSourceType)}
          buttons={[
            { value: 'product', label: 'Продукты', accessibilityLabel: 'Продукты' },
            { value: 'recipe', label: 'Рецепты', accessibilityLabel: 'Рецепты' },
          ]}
        />
        <View style={[layout.row, styles.top, { gap: theme.spacing.sm }]}>
          <View style={layout.fill}>
            <AppAsyncSuggestionField<MealOption>
              value={draft.searchText}
              onChangeText={sheet.setSearchText}
              hint={isProduct ? 'Найти продукт' : 'Найти рецепт'}
              knownOptions={draft.items.map((item) => item.name)}
              search={sheet.search}
              optionText={optionName}
              onSelected={sheet.select}
              label={isProduct ? 'Добавить продукт' : 'Добавить рецепт'}
              idle={sheet.recent}
              offerCreate={false}
              failureText={searchFailureText}
            />
          </View>
          {isProduct ? <BarcodeButton busy={scan.isScanning} onPress={scan.scanBarcode} /> : null}
        </View>
        {draft.items.length > 0 ? (
          <View style={styles.gapMd}>
            <AppText preset="cardTitle">Состав</AppText>
            {draft.items.map((item) => (
              <ItemCard
                key={item.key}
                item={item}
                onChange={(change) => sheet.changeItem(item.key, change)}
                onRemove={() => sheet.removeItem(item.key)}
              />
            ))}
          </View>
        ) : null}
        {sheet.notice !== null ? (
          <AppText accessibilityRole="alert" tone="danger">
            {sheet.notice}
          </AppText>
        ) : null}
        <SaveButton
          label={sheet.isEditing ? 'Обновить' : 'Сохранить'}
          busy={sheet.isSaving}
          onPress={sheet.save}
        />
      </BottomSheetScrollView>
      {scan.scanner ? <BarcodeScannerScreen onClose={scan.scanner} /> : null}
      <BarcodeNotFoundDialog question={scan.notFound} />
      <LeaveWithoutSavingDialog guard={sheet.leaveGuard} />
    </>
  );
}

/**
 * `top` comes after `layout.row` in the style array so its alignment wins: the barcode button
 * stays level with the top of the search column when that column is taller. The gap uses the
 * static `spacing`, as no theme hook can run here.
 */
const styles = StyleSheet.create({
  gapMd: { gap: spacing.md },
  top: { alignItems: 'flex-start' },
});
