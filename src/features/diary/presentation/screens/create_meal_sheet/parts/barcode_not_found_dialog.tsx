import { type NotFoundQuestion } from '@/features/diary/presentation/screens/create_meal_sheet/use_barcode_scan';
import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';

/** "Продукт не найден": close, or search for the code by hand; dismissing counts as closing. */
export function BarcodeNotFoundDialog({ question }: { question: NotFoundQuestion | null }) {
  if (question === null) return null;
  return (
    <ConfirmDialog
      open
      title="Продукт не найден"
      message={`Штрихкод распознан: ${question.code}\n\nВ базе нет продукта с таким штрихкодом.`}
      confirmLabel="Искать вручную"
      cancelLabel="Закрыть"
      onConfirm={() => question.answer(true)}
      onCancel={() => question.answer(false)}
    />
  );
}
