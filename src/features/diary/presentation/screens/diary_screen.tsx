/*
 * Renders a food diary for one local calendar day. The selected day drives the meal query, the
 * delete mutation, the refresh after a save and the date given to the meal sheet, so changing it
 * moves the whole screen. Adding and editing share one bottom sheet, opened by starting a new
 * session, and deletion waits on a confirmation dialog before the mutation runs. The smaller
 * components hold no state: they get data and callbacks from the screen and take their colours
 * from the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type BottomSheetModal } from '@gorhom/bottom-sheet';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, TouchableRipple } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { startOfLocalDay } from '@/core/time/calendar';
import { formatQuantity, productUnitLabel, roundNutrient } from '@/features/diary/domain/diary_format';
import { type DiaryMeal, mealTypeKindOf, mealTypeLabel } from '@/features/diary/domain/diary_models';
import {
  diaryDayMealsProvider,
  refreshDiaryDay,
  retryDiaryDay,
  useDeleteMealMutation,
} from '@/features/diary/presentation/providers/diary_queries';
import { CreateMealSheetModal } from '@/features/diary/presentation/screens/create_meal_sheet';
import { formatDayTitle } from '@/features/home/domain/home_formatters';
import { HomeDateTimeline } from '@/shared/widgets/home_date_timeline';
import { MainNavBar } from '@/shared/widgets/main_nav_bar';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { type AppTheme, useAppTheme, withAlpha } from '@/shared/theme/theme';

/**
 * Fallback text for load errors that are not an ApiException; an ApiException shows its own
 * message instead.
 */
export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить дневник питания';
export const DELETE_FAILED_MESSAGE = 'Не удалось удалить прием пищи';
/**
 * Space kept free at the bottom for the navigation bar, which floats over the scroll view. It pads
 * the scrolled content, so the last card can be scrolled clear of the bar, and it also lifts the
 * snackbar; change it together with the bar's height.
 */
const NAV_BAR_INSET = 126;
/**
 * Earliest day the date picker accepts. Date months count from zero, so (2024, 0, 1) is 1 January
 * 2024 in local time. The range limits only the picker: days arriving from the timeline or the
 * date prop are not checked against it.
 */
const FIRST_DAY = new Date(2024, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The raw meal type is first mapped to a kind, which is the key into the meal palette. A new kind
 * therefore needs a palette colour of its own.
 */
function mealAccent(theme: AppTheme, mealType: string): string {
  return theme.palette.meal[mealTypeKindOf(mealType)];
}

/** The meals of one day as cards: pick the day, add, change or delete a meal. */
export function DiaryScreen({ date }: { date: Date | null }) {
  const theme = useAppTheme();
  const c = useContainer();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The initializer runs on the first render only: a null date means today, and a later change of
  // the prop does not move the selected day. Every path that sets this state goes through
  // startOfLocalDay, so a pick at 15:40 and one at 09:00 on the same date are meant to give the
  // same value for the query.
  const [selectedDate, setSelectedDate] = useState(() => startOfLocalDay(date ?? new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Each opening is a session of its own: the sheet starts afresh with the meal it was opened for.
  const [session, setSession] = useState<{ id: number; meal: DiaryMeal | null } | null>(null);
  // Holds the meal awaiting confirmation together with the resolver of the promise that runDelete
  // awaits. Non-null means the dialog is shown.
  const [confirming, setConfirming] = useState<{ meal: DiaryMeal; answer: (yes: boolean) => void } | null>(
    null,
  );
  // The message doubles as the visibility flag: null hides the snackbar.
  const [snack, setSnack] = useState<string | null>(null);
  const sheetRef = useRef<BottomSheetModal>(null);
  // The render below tests pending, then error, and reads meals.data only after both are ruled
  // out, which is also what lets TypeScript treat the data as defined.
  const meals = useQuery(diaryDayMealsProvider(c, selectedDate));
  const deleteMeal = useDeleteMealMutation(selectedDate);

  const openSheet = useCallback((meal: DiaryMeal | null) => {
    // The id grows by one per opening: null gives 1, the next opening 2, even for the same meal.
    // The changed id reaches the sheet as sessionKey, and the new object makes the effect below
    // run again. The updater form keeps openSheet free of dependencies. A null meal means a new
    // one is being added.
    setSession((previous) => ({ id: (previous?.id ?? 0) + 1, meal }));
  }, []);
  useEffect(() => {
    // Presenting from an effect rather than from openSheet means the sheet has already been
    // rendered with the new session's key and meal. On first mount session is null, so nothing
    // opens by itself.
    if (session) sheetRef.current?.present();
  }, [session]);

  // Bound to the selected day, so a save refreshes the day on display; the callback's identity
  // changes only with the client or the day.
  const onSaved = useCallback(() => refreshDiaryDay(client, selectedDate), [client, selectedDate]);

  // Turns the dialog into an awaitable question. The promise settles when answerDialog calls the
  // stored resolver.
  const askDelete = (meal: DiaryMeal) =>
    new Promise<boolean>((resolve) => setConfirming({ meal, answer: resolve }));

  // Runs from the card's delete button to the end of the request: ask, wait for the answer,
  // delete, and report a failure in the snackbar. Errors from the mutation are caught here, since
  // the caller discards the returned promise with void.
  const runDelete = async (meal: DiaryMeal) => {
    const yes = await askDelete(meal);
    // The wait for an answer can outlast the screen, so a yes counts only while it is still
    // mounted.
    if (!yes || !mounted.current) return;
    try {
      // mutateAsync is used because it rejects on failure, which brings the error into the catch
      // below.
      await deleteMeal.mutateAsync(meal.id);
    } catch (error) {
      // The request may finish after the user has left, so mounted is checked again before
      // touching state. An ApiException supplies its own text; anything else gets the general
      // message.
      if (mounted.current) setSnack(error instanceof ApiException ? error.message : DELETE_FAILED_MESSAGE);
    }
  };

  // Both buttons and a dismissal end here, with dismissal counting as no. The waiting promise is
  // answered first, then the state is cleared to remove the dialog.
  const answerDialog = (yes: boolean) => {
    confirming?.answer(yes);
    setConfirming(null);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.brand.leafBackground }]}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={{
            padding: theme.spacing.lg,
            paddingBottom: NAV_BAR_INSET,
            gap: theme.spacing.lg,
          }}
        >
          <HomeDateTimeline
            selectedDate={selectedDate}
            onSelect={(day) => setSelectedDate(startOfLocalDay(day))}
            onOpenPicker={() => setPickerOpen(true)}
          />
          <View>
            <Text
              variant="headlineMedium"
              accessibilityRole="header"
              style={{ color: theme.palette.text.strong, fontWeight: '700' }}
            >
              Дневник питания
            </Text>
            <Text variant="titleMedium" style={{ color: theme.palette.text.muted }}>
              {formatDayTitle(selectedDate)}
            </Text>
          </View>
          {meals.status === 'pending' ? (
            <ActivityIndicator
              style={styles.loading}
              color={theme.palette.brand.green}
              accessibilityLabel="Загрузка дневника"
            />
          ) : meals.status === 'error' ? (
            <DiaryErrorState
              message={meals.error instanceof ApiException ? meals.error.message : LOAD_FAILED_MESSAGE}
              onRetry={() => retryDiaryDay(client, selectedDate)}
            />
          ) : meals.data.meals.length === 0 ? (
            <DiaryEmptyState />
          ) : (
            <View style={{ gap: 14 }}>
              {meals.data.meals.map((meal) => (
                <MealCard
                  key={meal.id}
                  meal={meal}
                  onEdit={() => openSheet(meal)}
                  onDelete={() => void runDelete(meal)}
                />
              ))}
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen="diary" onAdd={() => openSheet(null)} />
      </View>
      <CreateMealSheetModal
        sheetRef={sheetRef}
        sessionKey={session?.id ?? 0}
        date={selectedDate}
        meal={session?.meal ?? null}
        onSaved={onSaved}
      />
      <DatePickerModal
        locale={DATE_PICKER_LOCALE}
        mode="single"
        visible={pickerOpen}
        date={selectedDate}
        validRange={{ startDate: FIRST_DAY, endDate: LAST_DAY }}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date: picked }) => {
          // Closes the picker whether or not a date came back; without one the current day stays
          // selected.
          setPickerOpen(false);
          if (picked) setSelectedDate(startOfLocalDay(picked));
        }}
      />
      <Portal>
        {confirming ? (
          <Dialog visible onDismiss={() => answerDialog(false)}>
            <Dialog.Title>Удалить прием пищи?</Dialog.Title>
            <Dialog.Content>
              <Text>
                {`Будет удален ${mealTypeLabel(confirming.meal.mealType).toLowerCase()} со всем составом.`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answerDialog(false)} accessibilityLabel="Отмена">
                Отмена
              </Button>
              <Button mode="contained" onPress={() => answerDialog(true)} accessibilityLabel="Удалить">
                Удалить
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
        <Snackbar
          visible={snack !== null}
          onDismiss={() => setSnack(null)}
          duration={4000}
          style={{ marginBottom: NAV_BAR_INSET - theme.spacing.lg }}
        >
          {snack ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * The footer shows the totals carried by the meal rather than summing the items, and rounding is
 * applied separately to each figure, so the displayed item calories need not add up to the
 * displayed total. Items are keyed by index, which suits these rows because they keep no state.
 * With no items, only the header and footer appear.
 */
function MealCard({ meal, onEdit, onDelete }: { meal: DiaryMeal; onEdit: () => void; onDelete: () => void }) {
  const theme = useAppTheme();
  // One accent ties the card together: it colours the type label, its 12% tinted pill, the edit
  // button and the item dots. The delete button uses a separate palette colour.
  const accent = mealAccent(theme, meal.mealType);
  const label = mealTypeLabel(meal.mealType);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.lg,
        },
      ]}
      accessibilityLabel={`${label}, ${roundNutrient(meal.caloriesTotal)} ккал`}
    >
      <View style={styles.row}>
        <View
          style={{
            backgroundColor: withAlpha(accent, 0.12),
            borderRadius: theme.radius.round,
            paddingHorizontal: theme.spacing.md,
            paddingVertical: theme.spacing.xs,
          }}
        >
          <Text style={{ color: accent, fontWeight: '700' }}>{label}</Text>
        </View>
        <View style={styles.spacer} />
        <MealActionButton icon="pencil" color={accent} label={`Изменить: ${label}`} onPress={onEdit} />
        <View style={{ width: theme.spacing.sm }} />
        <MealActionButton
          icon="trash-can-outline"
          color={theme.palette.meal.delete}
          label={`Удалить: ${label}`}
          onPress={onDelete}
        />
      </View>
      {meal.items.map((item, index) => (
        <View key={index} style={[styles.itemRow, { marginTop: theme.spacing.md }]}>
          <View style={[styles.dot, { backgroundColor: accent, marginTop: 6 }]} />
          <View style={[styles.spacer, { marginLeft: theme.spacing.sm }]}>
            <Text style={{ color: theme.palette.text.strong, fontWeight: '700' }}>{item.name}</Text>
            <Text style={{ color: theme.palette.text.muted }}>
              {`${formatQuantity(item.quantity)} ${productUnitLabel(item.units)} • ${roundNutrient(item.calories)} ккал`}
            </Text>
          </View>
        </View>
      ))}
      <View style={[styles.row, { marginTop: theme.spacing.lg, alignItems: 'flex-end' }]}>
        <View style={[styles.badges, { gap: theme.spacing.sm }]}>
          <MacroBadge
            color={theme.palette.nutrition.proteins}
            text={`Б ${roundNutrient(meal.proteinsTotal)}г`}
          />
          <MacroBadge color={theme.palette.nutrition.fats} text={`Ж ${roundNutrient(meal.fatsTotal)}г`} />
          <MacroBadge color={theme.palette.nutrition.carbs} text={`У ${roundNutrient(meal.carbsTotal)}г`} />
        </View>
        <Text
          variant="titleLarge"
          style={{ color: theme.palette.text.strong, fontWeight: '700', textAlign: 'right' }}
        >
          {`${roundNutrient(meal.caloriesTotal)} ккал`}
        </Text>
      </View>
    </View>
  );
}

/**
 * An icon-only button, so label is the only wording a screen reader gets; MealCard puts the meal
 * type into it to tell cards apart. The outer view carries the rounded corners and a 10% tint of
 * the icon's colour, and its hidden overflow clips the ripple to that shape.
 */
function MealActionButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.action, { borderRadius: theme.radius.md, backgroundColor: withAlpha(color, 0.1) }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.actionTouch}
        borderless
      >
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </TouchableRipple>
    </View>
  );
}

/**
 * Expects text already formatted with its letter, rounded amount and unit, such as "Б 12г"; only
 * the dot takes the nutrient's colour.
 */
function MacroBadge({ color, text }: { color: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color, marginRight: theme.spacing.xs }]} />
      <Text style={{ color: theme.palette.text.strong }}>{text}</Text>
    </View>
  );
}

/**
 * Takes the final wording: the screen has already chosen between the exception's message and the
 * fallback. Retrying is left to the callback, which reloads the selected day.
 */
function DiaryErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
        },
      ]}
    >
      <Text style={{ color: theme.palette.status.errorText, fontWeight: '700' }}>{message}</Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Повторить">
        Повторить
      </Button>
    </View>
  );
}

/**
 * Shown when the day loaded successfully but holds no meals. It has no button of its own; its text
 * points to the add button in the navigation bar, which opens the sheet with a null meal.
 */
function DiaryEmptyState() {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        styles.empty,
        {
          backgroundColor: theme.palette.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.xxl,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <MaterialCommunityIcons name="silverware-fork-knife" size={40} color={theme.palette.brand.vivid} />
      <Text variant="titleMedium" style={{ color: theme.palette.text.strong, textAlign: 'center' }}>
        За этот день ещё нет приёмов пищи
      </Text>
      <Text style={{ color: theme.palette.text.muted, textAlign: 'center' }}>
        Добавьте завтрак, обед, ужин или перекус через кнопку внизу экрана.
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other: the dot's radius is half its 8-point side, which makes it a
 * circle, and action and actionTouch share the 38-point size so the touch area fills the tinted
 * square. spacer takes the free width, pushing the card's buttons to the right edge, while badges
 * wraps when the macros do not fit beside the calories.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { marginTop: 80, alignSelf: 'center' },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: { width: '100%' },
  empty: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start' },
  spacer: { flex: 1 },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  action: { width: 38, height: 38, overflow: 'hidden' },
  actionTouch: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
});
