/*
 * Edits a meal in a bottom sheet: the client picks a meal type, gathers products and recipes into
 * draft items, and saves them for the given day. Items arrive from the name search or from a
 * barcode scan, and both append to the same `items` list, which `save` turns into the request. The
 * scanner page and the not-found dialog are wrapped in promises, so `scanBarcode` reads as one
 * sequence. Refs stand beside some state because async callbacks need the current value before the
 * next render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { type RefObject, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  Portal,
  SegmentedButtons,
  Snackbar,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { useRead } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { usableCode } from '@/features/diary/domain/barcode_lookup';
import {
  formatQuantity,
  productUnitLabel,
  roundNutrient,
  servingLabel,
} from '@/features/diary/domain/diary_format';
import {
  type DiaryMeal,
  type DiaryProductOption,
  type DiaryRecipeOption,
  mealTypeChoices,
} from '@/features/diary/domain/diary_models';
import { MealDraftItem, type MealSourceType } from '@/features/diary/domain/meal_draft_item';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { useSaveMealMutation } from '@/features/diary/presentation/providers/diary_queries';
import {
  BarcodeScannerScreen,
  type ScanOutcome,
} from '@/features/diary/presentation/screens/barcode_scanner_screen';
import { AppAsyncSuggestionField } from '@/shared/widgets/app_async_suggestion_field';
import { useAppTheme } from '@/shared/theme/theme';

/**
 * The save, update and barcode texts are fallbacks: an `ApiException` shows its own message
 * instead.
 */
export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить прием пищи';
export const UPDATE_FAILED_MESSAGE = 'Не удалось обновить прием пищи';
export const BARCODE_FAILED_MESSAGE = 'Не удалось найти продукт по штрихкоду';
export const CAMERA_DENIED_MESSAGE =
  'Нет доступа к камере. Разрешите его в настройках телефона, чтобы сканировать штрихкоды.';
/**
 * Stands for the base serving in the drop-down, whose values are strings, while the draft item
 * uses null for it. `ItemCard` converts in both directions, so no real serving type may have this
 * value.
 */
const BASE_SERVING = '__base';
/**
 * The single height of the sheet, as dynamic sizing is off. Kept outside the component so that the
 * array stays the same between renders.
 */
const SNAP_POINTS = ['92%'];

export interface CreateMealSheetProps {
  /** The diary's selected day: the meal is written for it. */
  readonly date: Date;
  /** The meal to change, or none for a new meal. */
  readonly meal: DiaryMeal | null;
  /** Awaited after a successful save, before the sheet closes. */
  readonly onSaved: () => Promise<void>;
}

/**
 * Index 0 is the sheet's only snap point and -1 means closed, so the backdrop shows whenever the
 * sheet is open. Defined at module level because a component created during render would be
 * remounted each time.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Закрыть окно приема пищи"
      accessibilityHint=""
    />
  );
}

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessibilityLabel="Потяните вниз, чтобы закрыть" />;
}

/**
 * The meal editor in a bottom sheet. Its content mounts when the sheet opens and goes when it closes, so
 * nothing survives between openings; `sessionKey` starts a fresh editor for each opening.
 */
export function CreateMealSheetModal({
  sheetRef,
  sessionKey,
  ...props
}: CreateMealSheetProps & { sheetRef: RefObject<BottomSheetModal | null>; sessionKey: number }) {
  const theme = useAppTheme();
  // Closing goes through the sheet's own `dismiss`, which removes the content; unsaved changes are
  // lost with it.
  const close = useCallback(() => sheetRef.current?.dismiss(), [sheetRef]);
  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundStyle={{
        backgroundColor: theme.palette.surface.card,
        borderTopLeftRadius: theme.radius.xxl,
        borderTopRightRadius: theme.radius.xxl,
      }}
    >
      <CreateMealSheet key={sessionKey} {...props} onClose={close} />
    </BottomSheetModal>
  );
}

/**
 * `meal` is read into state only on mount. Passing another meal under the same `sessionKey` would
 * leave the old type and items in place, so the key has to change with each opening.
 */
function CreateMealSheet({ date, meal, onSaved, onClose }: CreateMealSheetProps & { onClose: () => void }) {
  const theme = useAppTheme();
  const repository = useRead(diaryRepositoryProvider);
  const saveMeal = useSaveMealMutation();
  const mounted = useMountedRef();
  // Keys of the items: the stored ones take 1..n, chosen ones count on from there.
  const nextKey = useRef(meal?.items.length ?? 0);
  // Keys are not reused after a removal. With three stored items the counter starts at 3 and the
  // next added item gets 4, even if one of the three has been removed, so an update cannot reach
  // the wrong card.
  const newKey = () => (nextKey.current += 1);

  const [mealType, setMealType] = useState(meal?.mealType ?? 'breakfast');
  const [sourceType, setSourceTypeState] = useState<MealSourceType>('product');
  const [searchText, setSearchText] = useState('');
  const [items, setItems] = useState<MealDraftItem[]>(() =>
    (meal?.items ?? []).map((item, index) => MealDraftItem.existing(item, index + 1)),
  );
  const [isSaving, setIsSaving] = useState(false);
  const [isScanning, setIsScanning] = useState(false);
  // Holds the scanner page's close callback; the page is on screen exactly while this is not null.
  const [scanner, setScanner] = useState<((outcome: ScanOutcome) => void) | null>(null);
  // The code for the dialog together with the function that settles the promise `scanBarcode` is
  // waiting on.
  const [notFound, setNotFound] = useState<{ code: string; answer: (yes: boolean) => void } | null>(null);
  const [snack, setSnack] = useState<string | null>(null);

  // Read by callbacks that outlive a render: the search answer and the selection that follows it.
  const sourceTypeRef = useRef<MealSourceType>('product');
  // The suggestion field knows only names, so the last found options are kept to turn a chosen
  // name back into a full product or recipe.
  const productOptions = useRef<DiaryProductOption[]>([]);
  const recipeOptions = useRef<DiaryRecipeOption[]>([]);
  // `isSaving` and `isScanning` change only with the next render, so a quick second press could
  // still see false. These refs change at once and block it.
  const saving = useRef(false);
  const scanning = useRef(false);
  const isEditing = meal !== null;

  const setSourceType = (value: MealSourceType) => {
    // Selecting the current source again keeps the typed text. A real change clears it, since the
    // query was meant for the other list.
    if (value === sourceTypeRef.current) return;
    sourceTypeRef.current = value;
    setSourceTypeState(value);
    setSearchText('');
  };

  // Fills the options ref before returning the names, so a selection made from them can be
  // resolved. Products and recipes have separate refs: a product answer arriving after a switch to
  // recipes does not overwrite the recipe options. A failed search is passed on to the caller.
  const searchOptions = useCallback(
    async (query: string): Promise<string[]> => {
      if (sourceTypeRef.current === 'product') {
        const found = await repository.searchProducts(query);
        productOptions.current = found;
        return found.map((p) => p.name);
      }
      const found = await repository.searchRecipes(query);
      recipeOptions.current = found;
      return found.map((r) => r.name);
    },
    [repository],
  );

  // Looks the name up in the options of the current source. If it is not there, for instance
  // because the source was switched in between, nothing is added and the text stays.
  const handleSelected = useCallback((name: string) => {
    let item: MealDraftItem | null = null;
    if (sourceTypeRef.current === 'product') {
      const option = productOptions.current.find((p) => p.name === name);
      if (option) item = MealDraftItem.product(option, (nextKey.current += 1));
    } else {
      const option = recipeOptions.current.find((r) => r.name === name);
      if (option) item = MealDraftItem.recipe(option, (nextKey.current += 1));
    }
    if (!item) return;
    // TypeScript does not carry the null check on a `let` into a closure, hence the constant.
    const added = item;
    setItems((list) => [...list, added]);
    setSearchText('');
  }, []);

  // Takes a function rather than a finished item, so it applies to the newest state. Two quick
  // presses on plus each build on the result of the one before.
  const updateItem = (key: number, change: (item: MealDraftItem) => MealDraftItem) =>
    setItems((list) => list.map((item) => (item.key === key ? change(item) : item)));

  // Called after awaits, when the sheet may be gone already.
  const showSnack = (text: string) => {
    if (mounted.current) setSnack(text);
  };

  // Opens the scanner page and resolves with its outcome.
  const openScanner = () =>
    new Promise<ScanOutcome>((resolve) => {
      // The outer arrow is needed because a state setter calls a function it is given as an
      // updater. Passed directly, the callback would run immediately instead of being stored.
      setScanner(() => (outcome: ScanOutcome) => {
        setScanner(null);
        resolve(outcome);
      });
    });

  // Opens the not-found dialog; the promise stays pending until `answerNotFound` settles it.
  const askManualSearch = (code: string) =>
    new Promise<boolean>((resolve) => setNotFound({ code, answer: resolve }));

  // Runs the whole scan: open the page, look the code up, then add the product or offer a manual
  // search. The button stays busy throughout, including while the not-found dialog waits for an
  // answer. After an await `mounted` is checked, because the sheet can be closed in the meantime.
  const scanBarcode = async () => {
    if (sourceTypeRef.current !== 'product' || scanning.current) return;
    scanning.current = true;
    setIsScanning(true);
    try {
      const outcome = await openScanner();
      if (!mounted.current) return;
      if (outcome.kind === 'denied') {
        showSnack(CAMERA_DENIED_MESSAGE);
        return;
      }
      // A page closed by the client yields null here, and the scan ends without a message.
      const code = outcome.kind === 'code' ? usableCode(outcome.code) : null;
      if (code === null) return;
      try {
        const product = await repository.findProductByBarcode(code);
        if (!mounted.current) return;
        if (product === null) {
          const manual = await askManualSearch(code);
          if (manual && mounted.current) {
            // Has to come before the text is set: switching the source clears the search text and
            // would wipe the code.
            setSourceType('product');
            setSearchText(code);
          }
          return;
        }
        // The key is taken outside the updater, because React may run an updater twice in strict
        // mode and would then count twice.
        const added = MealDraftItem.product(product, newKey());
        setItems((list) => [...list, added]);
        setSearchText('');
        showSnack(`Добавлен продукт: ${product.name}`);
      } catch (error) {
        showSnack(error instanceof ApiException ? error.message : BARCODE_FAILED_MESSAGE);
      }
    } finally {
      // Also reached by the early returns above, so a cancelled or failed scan does not block the
      // next one.
      scanning.current = false;
      if (mounted.current) setIsScanning(false);
    }
  };

  // Applies pending quantities, sends the meal, waits for `onSaved` and then closes the sheet. On
  // failure the sheet stays open with the items and a message. An empty list is ignored silently.
  const save = async () => {
    if (items.length === 0 || saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // A quantity still being typed counts as applied: pressing the button is tapping outside the field.
      const applied = items.map((item) =>
        item.quantityText === formatQuantity(item.quantity)
          ? item
          : item.applyQuantityInput(item.quantityText),
      );
      // Puts the applied quantities back into the fields, so they match what is sent if the save
      // fails. The request below uses `applied`, since `items` still holds the old list in this
      // call.
      setItems(applied);
      await saveMeal.mutateAsync({
        mealId: meal?.id ?? null,
        date,
        mealType,
        items: applied.map((item) => item.toRequestJson()),
      });
      // The button stays busy and the sheet open until the caller has finished its own work after
      // the save.
      await onSaved();
      if (mounted.current) onClose();
    } catch (error) {
      // Returning here still runs the `finally` block, so the `saving` flag is released.
      if (!mounted.current) return;
      const fallback = isEditing ? UPDATE_FAILED_MESSAGE : SAVE_FAILED_MESSAGE;
      setSnack(error instanceof ApiException ? error.message : fallback);
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  // Settles the waiting scan and hides the dialog. Dismissing the dialog counts as no; without an
  // answer the scan would stay pending and the barcode button busy.
  const answerNotFound = (yes: boolean) => {
    notFound?.answer(yes);
    setNotFound(null);
  };

  // The dialog and the snackbar go through `Portal`, so they are drawn at the portal host rather
  // than inside the sheet's scrolling content.
  return (
    <>
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.xl, gap: theme.spacing.lg }}
      >
        <View style={styles.row}>
          <Text
            variant="titleLarge"
            accessibilityRole="header"
            style={[styles.grow, { color: theme.palette.text.strong, fontWeight: '700' }]}
          >
            {isEditing ? 'Редактирование приема' : 'Новый прием пищи'}
          </Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Закрыть без сохранения" />
        </View>
        <SheetDropDown
          label="Тип приема"
          value={mealType}
          options={mealTypeChoices.map((c) => ({ value: c.value, text: c.label }))}
          onSelect={setMealType}
        />
        <SegmentedButtons
          value={sourceType}
          onValueChange={(value) => setSourceType(value as MealSourceType)}
          buttons={[
            { value: 'product', label: 'Продукты', accessibilityLabel: 'Продукты' },
            { value: 'recipe', label: 'Рецепты', accessibilityLabel: 'Рецепты' },
          ]}
        />
        <View style={[styles.row, styles.top, { gap: theme.spacing.sm }]}>
          <View style={styles.grow}>
            <AppAsyncSuggestionField
              value={searchText}
              onChangeText={setSearchText}
              hint={sourceType === 'product' ? 'Найти продукт' : 'Найти рецепт'}
              knownOptions={items.map((item) => item.name)}
              search={searchOptions}
              onSelected={handleSelected}
              label={sourceType === 'product' ? 'Добавить продукт' : 'Добавить рецепт'}
            />
          </View>
          {sourceType === 'product' ? (
            <BarcodeButton busy={isScanning} onPress={() => void scanBarcode()} />
          ) : null}
        </View>
        {items.length > 0 ? (
          <View style={{ gap: theme.spacing.md }}>
            <Text variant="titleMedium" style={{ color: theme.palette.text.strong, fontWeight: '700' }}>
              Состав
            </Text>
            {items.map((item) => (
              <ItemCard
                key={item.key}
                item={item}
                onChange={(change) => updateItem(item.key, change)}
                onRemove={() => setItems((list) => list.filter((i) => i.key !== item.key))}
              />
            ))}
          </View>
        ) : null}
        <SaveButton
          label={isEditing ? 'Обновить' : 'Сохранить'}
          busy={isSaving}
          onPress={() => void save()}
        />
      </BottomSheetScrollView>
      {scanner ? <BarcodeScannerScreen onClose={scanner} /> : null}
      <Portal>
        {notFound ? (
          <Dialog visible onDismiss={() => answerNotFound(false)}>
            <Dialog.Title>Продукт не найден</Dialog.Title>
            <Dialog.Content>
              <Text>{`Штрихкод распознан: ${notFound.code}\n\nВ базе нет продукта с таким штрихкодом.`}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answerNotFound(false)} accessibilityLabel="Закрыть">
                Закрыть
              </Button>
              <Button
                mode="contained"
                onPress={() => answerNotFound(true)}
                accessibilityLabel="Искать вручную"
              >
                Искать вручную
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
        <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
          {snack ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}

/**
 * While busy the press handler is removed and a spinner takes the icon's place. The box has a
 * fixed size, so the row does not shift.
 */
function BarcodeButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Сканировать штрихкод"
      accessibilityState={{ busy, disabled: busy }}
      borderless
      style={[styles.barcode, { borderColor: theme.colors.outline, borderRadius: theme.radius.lg }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.palette.brand.green} />
      ) : (
        <MaterialCommunityIcons name="barcode-scan" size={28} color={theme.palette.text.strong} />
      )}
    </TouchableRipple>
  );
}

/**
 * Stays pressable with no items; it is `save` that ignores the press then. The minimum height
 * keeps the button from shrinking when the label gives way to the spinner.
 */
function SaveButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      borderless
      style={[styles.save, { backgroundColor: theme.palette.brand.green, borderRadius: theme.radius.lg }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.palette.text.onAccent} />
      ) : (
        <Text variant="titleMedium" style={{ color: theme.palette.text.onAccent, fontWeight: '700' }}>
          {label}
        </Text>
      )}
    </TouchableRipple>
  );
}

/**
 * `value` is what `onSelect` receives and what marks the current choice; `text` is only shown and
 * read aloud. Values must differ within one list, as they are also the React keys.
 */
interface DropDownOption {
  readonly value: string;
  readonly text: string;
}

/**
 * A labelled field whose options unfold under it; a choice folds them again. Inline rather than a floating
 * menu, so it stays in place while the sheet scrolls or moves with the keyboard.
 */
function SheetDropDown({
  label,
  value,
  options,
  onSelect,
}: {
  label: string;
  value: string;
  options: readonly DropDownOption[];
  onSelect: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // A value that matches no option is shown as it is, so the field does not go blank for a type
  // missing from the choices.
  const valueText = options.find((o) => o.value === value)?.text ?? value;
  return (
    <View
      style={[
        styles.dropDown,
        {
          backgroundColor: theme.palette.form.fieldFill,
          borderColor: theme.palette.form.fieldBorder,
          borderRadius: theme.radius.lg,
        },
      ]}
    >
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${valueText}`}
        accessibilityState={{ expanded: open }}
        style={{ paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.sm }}
      >
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text variant="labelMedium" style={{ color: theme.palette.form.accent }}>
              {label}
            </Text>
            <Text variant="bodyLarge" style={{ color: theme.palette.form.valueText }}>
              {valueText}
            </Text>
          </View>
          <MaterialCommunityIcons
            name={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.palette.form.accent}
          />
        </View>
      </TouchableRipple>
      {open
        ? options.map((option) => (
            <TouchableRipple
              key={option.value}
              onPress={() => {
                // Folds on any choice, and `onSelect` is called even when the current option is
                // pressed again.
                setOpen(false);
                onSelect(option.value);
              }}
              accessibilityRole="radio"
              accessibilityLabel={option.text}
              accessibilityState={{ checked: option.value === value }}
              style={{
                paddingHorizontal: theme.spacing.lg,
                paddingVertical: theme.spacing.md,
                borderTopWidth: StyleSheet.hairlineWidth,
                borderTopColor: theme.palette.form.fieldBorder,
              }}
            >
              <Text
                style={{
                  color: theme.palette.form.valueText,
                  fontWeight: option.value === value ? '700' : '400',
                }}
              >
                {option.text}
              </Text>
            </TouchableRipple>
          ))
        : null}
    </View>
  );
}

/**
 * The base serving comes first, followed by the item's own options in their given order, each with
 * its amount and unit in brackets.
 */
function servingOptionsOf(item: MealDraftItem): DropDownOption[] {
  return [
    { value: BASE_SERVING, text: item.baseServingLabel },
    ...item.servingOptions.map((o) => ({
      value: o.type,
      text: `${servingLabel(o.type)} (${formatQuantity(o.quantity)} ${productUnitLabel(o.unit)})`,
    })),
  ];
}

/**
 * Keeps no item state of its own: edits go up through `onChange` as functions of the current item,
 * so the list in the sheet remains the only copy.
 */
function ItemCard({
  item,
  onChange,
  onRemove,
}: {
  item: MealDraftItem;
  onChange: (change: (item: MealDraftItem) => MealDraftItem) => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const servings = item.hasServingOptions ? servingOptionsOf(item) : [];
  const unit = productUnitLabel(item.units);
  // Typing only passes the raw text to `setQuantityText`, so a half-written number is not
  // interpreted on each key. The text is applied when the client submits or leaves the field;
  // `save` does the same for a field that is still being edited.
  const apply = () => onChange((current) => current.applyQuantityInput(current.quantityText));
  return (
    <View
      style={{
        backgroundColor: theme.palette.form.fieldFill,
        borderRadius: theme.radius.lg,
        padding: theme.spacing.md,
        gap: theme.spacing.sm,
      }}
    >
      <Text style={{ color: theme.palette.text.strong, fontWeight: '700' }}>{item.name}</Text>
      <Text style={{ color: theme.palette.text.muted }}>
        {`${roundNutrient(item.calories)} ккал • ${formatQuantity(item.quantity)} ${unit}`}
      </Text>
      {item.hasServingOptions ? (
        <SheetDropDown
          label="Вариант порции"
          value={item.selectedServingType ?? BASE_SERVING}
          options={servings}
          onSelect={(value) =>
            onChange((current) => current.selectServingOption(value === BASE_SERVING ? null : value))
          }
        />
      ) : null}
      <View style={[styles.row, { gap: theme.spacing.xs }]}>
        <TextInput
          mode="outlined"
          dense
          label="Количество"
          accessibilityLabel={`Количество: ${item.name}`}
          value={item.quantityText}
          onChangeText={(text) => onChange((current) => current.setQuantityText(text))}
          onSubmitEditing={apply}
          onBlur={apply}
          keyboardType="decimal-pad"
          returnKeyType="done"
          style={styles.quantity}
        />
        <Text style={[styles.grow, { color: theme.palette.text.strong }]}>{unit}</Text>
        <IconButton
          icon="minus"
          onPress={() => onChange((current) => current.decrease())}
          accessibilityLabel={`Уменьшить количество: ${item.name}`}
        />
        <IconButton
          icon="plus"
          onPress={() => onChange((current) => current.increase())}
          accessibilityLabel={`Увеличить количество: ${item.name}`}
        />
        <IconButton
          icon="trash-can-outline"
          iconColor={theme.palette.meal.delete}
          onPress={onRemove}
          accessibilityLabel={`Убрать из состава: ${item.name}`}
        />
      </View>
    </View>
  );
}

/**
 * The quantity field has a fixed width and the unit beside it grows, which pushes the minus, plus
 * and remove buttons to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  barcode: { width: 64, height: 64, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  save: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  dropDown: { borderWidth: 1 },
  quantity: { width: 110 },
});
