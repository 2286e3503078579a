import { Button, Dialog, Portal } from 'react-native-paper';

import { type NotFoundQuestion } from '@/features/diary/presentation/screens/create_meal_sheet/use_barcode_scan';
import { AppText } from '@/shared/widgets/kit/app_text';

/** "Продукт не найден": close, or search for the code by hand; dismissing counts as closing. */
export function BarcodeNotFoundDialog({ question }: { question: NotFoundQuestion | null }) {
  return (
    <Portal>
      {question ? (
        <Dialog visible onDismiss={() => question.answer(false)}>
          <Dialog.Title>Продукт не найден</Dialog.Title>
          <Dialog.Content>
            <AppText>{`Штрихкод распознан: ${question.code}\n\nВ базе нет продукта с таким штрихкодом.`}</AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => question.answer(false)} accessibilityLabel="Закрыть">
              Закрыть
            </Button>
            <Button
              mode="contained"
              onPress={() => question.answer(true)}
              accessibilityLabel="Искать вручную"
            >
              Искать вручную
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
}
