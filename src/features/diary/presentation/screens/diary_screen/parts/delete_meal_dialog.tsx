import { Button, Dialog, Portal } from 'react-native-paper';

import { type DiaryMeal, mealTypeLabel } from '@/features/diary/domain/diary_models';
import { AppText } from '@/shared/widgets/kit/app_text';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

/** "Удалить прием пищи?", open until the client answers it. */
export interface DeleteQuestion {
  readonly meal: DiaryMeal;
  readonly answer: (yes: boolean) => void;
}

/** The confirmation before a meal is deleted; dismissing counts as no. */
export function DeleteMealDialog({ question }: { question: DeleteQuestion | null }) {
  useDismissOnBack(question !== null, () => question?.answer(false));
  return (
    <Portal>
      {question ? (
        <Dialog visible onDismiss={() => question.answer(false)}>
          <Dialog.Title>Удалить прием пищи?</Dialog.Title>
          <Dialog.Content>
            <AppText>
              {`Будет удален ${mealTypeLabel(question.meal.mealType).toLowerCase()} со всем составом.`}
            </AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => question.answer(false)} accessibilityLabel="Отмена">
              Отмена
            </Button>
            <Button mode="contained" onPress={() => question.answer(true)} accessibilityLabel="Удалить">
              Удалить
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
}
