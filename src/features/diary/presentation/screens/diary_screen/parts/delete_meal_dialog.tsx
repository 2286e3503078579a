import { type DiaryMeal, mealTypeLabel } from '@/features/diary/domain/diary_models';
import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';

/** "Удалить прием пищи?", open until the client answers it. */
export interface DeleteQuestion {
  readonly meal: DiaryMeal;
  readonly answer: (yes: boolean) => void;
}

/** The confirmation before a meal is deleted; dismissing counts as no. */
export function DeleteMealDialog({ question }: { question: DeleteQuestion | null }) {
  if (question === null) return null;
  return (
    <ConfirmDialog
      open
      title="Удалить прием пищи?"
      message={`Будет удален ${mealTypeLabel(question.meal.mealType).toLowerCase()} со всем составом.`}
      confirmLabel="Удалить"
      onConfirm={() => question.answer(true)}
      onCancel={() => question.answer(false)}
    />
  );
}
