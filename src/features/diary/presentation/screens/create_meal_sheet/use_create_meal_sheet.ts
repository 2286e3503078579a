import { useCallback, useMemo, useReducer, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { type MealDraftItem, type MealSourceType } from '@/features/diary/domain/meal_draft_item';
import { RECENT_FOODS_SHOWN, recentFoodLabel, recentForMode } from '@/features/diary/domain/recent_foods';
import { useCatalogueLookups, useSaveMeal } from '@/features/diary/presentation/providers/diary_queries';
import { useRecentFoods } from '@/features/diary/presentation/providers/use_recent_foods';
import {
  type ItemChange,
  initialMealDraft,
  itemsToSave,
  mealDraftReducer,
  type MealOption,
} from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';
import { useBarcodeScan } from '@/features/diary/presentation/screens/create_meal_sheet/use_barcode_scan';
import { type IdleSuggestions } from '@/shared/widgets/app_async_suggestion_field';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { useLeaveGuard } from '@/shared/widgets/leave_guard';
import { type BackOutcome, useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

const SAVE_FAILED_MESSAGE = 'Не удалось сохранить прием пищи';
const UPDATE_FAILED_MESSAGE = 'Не удалось обновить прием пищи';
const NOTHING_TO_SAVE_MESSAGE = 'Добавьте продукт или рецепт';
const QUANTITY_ERROR_MESSAGE = 'Исправьте количество';

export interface CreateMealSheetInput {
  /** The diary's selected day: the meal is written for it. */
  readonly date: Date;
  /** The meal to change, or none for a new meal. */
  readonly meal: DiaryMeal | null;
  readonly onClose: () => void;
}

/** A notice of "Сохранить" lasts while its cause does. */
function noticeInForce(notice: string | null, items: readonly MealDraftItem[]): string | null {
  if (notice === NOTHING_TO_SAVE_MESSAGE) return items.length === 0 ? notice : null;
  if (notice === QUANTITY_ERROR_MESSAGE) return items.some((i) => i.quantityError !== null) ? notice : null;
  return notice;
}

/** The meal editor's state and actions: the draft, the catalogue search, the barcode scan and the save. */
export function useCreateMealSheet({ date, meal, onClose }: CreateMealSheetInput) {
  const repository = useCatalogueLookups();
  const snackBar = useRead(snackBarProvider);
  const mounted = useMountedRef();
  const saveMeal = useSaveMeal();
  const [draft, dispatch] = useReducer(mealDraftReducer, meal, initialMealDraft);
  const [initial] = useState(draft);
  // Why "Сохранить" did nothing: no items, or a quantity out of range.
  const [notice, setNotice] = useState<string | null>(null);
  const changed = draft.items !== initial.items || draft.mealType !== initial.mealType;
  const leaveGuard = useLeaveGuard(changed);
  // Set at the first press, before any redraw: a second quick press finds it and sends nothing.
  const saving = useRef(false);
  const [isSaving, setIsSaving] = useState(false);
  const isEditing = meal !== null;
  const scan = useBarcodeScan(draft.sourceType, dispatch);
  const { sourceType } = draft;
  const recentFoods = useRecentFoods();

  // Whether "Недавние" is unfolded, and whether it shows them all; a change of catalogue unfolds it again.
  const [recentView, setRecentView] = useState({ sourceType, open: true, all: false });
  const recentState =
    recentView.sourceType === sourceType ? recentView : { sourceType, open: true, all: false };

  // With the search field empty: the recent products or recipes, a tap adds one at its last quantity and
  // folds the list (a second tap would add it twice); the first few, with a row for the rest.
  const recent = useMemo((): IdleSuggestions => {
    const foods = recentForMode(recentFoods, sourceType);
    if (foods.length === 0) return { title: 'Недавние', entries: [] };
    if (!recentState.open) {
      return {
        title: 'Недавние',
        entries: [
          {
            key: 'open',
            text: `Показать недавние (${foods.length})`,
            accessibilityLabel: 'Показать недавние',
            onPress: () => setRecentView({ sourceType, open: true, all: false }),
          },
        ],
      };
    }
    const shown = recentState.all ? foods : foods.slice(0, RECENT_FOODS_SHOWN);
    const entries: IdleSuggestions['entries'][number][] = shown.map((food) => ({
      key: `${food.kind}:${food.id}`,
      text: recentFoodLabel(food),
      onPress: () => {
        dispatch({ type: 'addRecent', food });
        setRecentView({ sourceType, open: false, all: false });
      },
    }));
    if (shown.length < foods.length) {
      entries.push({
        key: 'more',
        text: `Показать ещё ${foods.length - shown.length}`,
        accessibilityLabel: 'Показать все недавние',
        onPress: () => setRecentView({ sourceType, open: true, all: true }),
      });
    }
    return { title: 'Недавние', entries };
  }, [recentFoods, sourceType, recentState.open, recentState.all]);

  const search = useCallback(
    async (query: string): Promise<MealOption[]> =>
      sourceType === 'product'
        ? (await repository.searchProducts(query)).map((option) => ({ kind: 'product', option }) as const)
        : (await repository.searchRecipes(query)).map((option) => ({ kind: 'recipe', option }) as const),
    [repository, sourceType],
  );

  // The typed text as a new entry, or a known name that the shown answer lacks: nothing to add.
  const select = useCallback(
    (_text: string, found: MealOption | null) => {
      if (found !== null && found.kind === sourceType) dispatch({ type: 'addOption', found });
    },
    [sourceType],
  );

  const save = async () => {
    if (saving.current) return;
    if (draft.items.length === 0) {
      setNotice(NOTHING_TO_SAVE_MESSAGE);
      return;
    }
    const items = itemsToSave(draft);
    dispatch({ type: 'applyTypedQuantities' });
    if (items.some((item) => item.quantityError !== null)) {
      setNotice(QUANTITY_ERROR_MESSAGE);
      return;
    }
    setNotice(null);
    saving.current = true;
    setIsSaving(true);
    try {
      await saveMeal.mutateAsync({
        mealId: meal?.id ?? null,
        date,
        mealType: draft.mealType,
        items: items.map((item) => item.toRequestJson()),
        used: items,
      });
      if (mounted.current) onClose();
    } catch (error) {
      if (!mounted.current) return;
      snackBar.show(failureMessage(error, isEditing ? UPDATE_FAILED_MESSAGE : SAVE_FAILED_MESSAGE));
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  // Mounted only while the sheet is open; the scanner page or the question inside it closes first.
  useDismissOnBack(true, (): BackOutcome => {
    if (scan.closeInner()) return 'stays';
    onClose();
    return 'closes';
  });

  return {
    isEditing,
    draft,
    isSaving,
    notice: noticeInForce(notice, draft.items),
    leaveGuard,
    /** "×": with changes, "Выйти без сохранения?" first. */
    closeWithoutSaving: () => leaveGuard.confirm(onClose),
    setMealType: (mealType: string) => dispatch({ type: 'setMealType', mealType }),
    setSourceType: (value: MealSourceType) => dispatch({ type: 'setSourceType', sourceType: value }),
    setSearchText: (text: string) => dispatch({ type: 'setSearchText', text }),
    search,
    select,
    recent,
    changeItem: (key: number, change: ItemChange) => dispatch({ type: 'changeItem', key, change }),
    removeItem: (key: number) => dispatch({ type: 'removeItem', key }),
    save: () => void save(),
    scan,
  };
}
