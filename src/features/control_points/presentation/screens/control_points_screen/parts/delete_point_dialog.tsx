/*
 * Turns a pending delete request into a confirmation dialog that names the point's date, and
 * leaves the deletion itself to the caller's callbacks.
 */
import { formatPointDate } from '@/features/control_points/domain/control_point_format';
import { type DeleteRequest } from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen_state';
import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';

interface DeletePointDialogProps {
  /**
   * Null keeps the dialog closed; there is no separate open flag to keep in step.
   */
  readonly request: DeleteRequest | null;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks before a point is deleted for good. */
export function DeletePointDialog({ request, onCancel, onConfirm }: DeletePointDialogProps) {
  // The message is built on closed renders too, hence the optional access to the request.
  return (
    <ConfirmDialog
      open={request !== null}
      title="Удалить контрольную точку?"
      message={`Точка от ${formatPointDate(request?.date ?? '')} будет удалена без возможности восстановления.`}
      confirmLabel="Удалить"
      destructive
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
