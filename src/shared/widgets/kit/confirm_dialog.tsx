import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** What a screen reader says for the confirm button, when its label alone says too little. */
  readonly confirmAccessibilityLabel?: string;
  readonly cancelLabel?: string;
  /** A question whose yes removes something: the confirm button is red. */
  readonly destructive?: boolean;
  /** The answer is being carried out: both buttons wait, the dialog stays. */
  readonly busy?: boolean;
  /** Takes no browser history entry: Escape still cancels, the back button passes it by. */
  readonly withoutHistoryEntry?: boolean;
  readonly onConfirm: () => void;
  /** Also Back, Escape and a tap beside the dialog. */
  readonly onCancel: () => void;
}

/** A yes-or-no question over the page; dismissing it counts as no. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  confirmAccessibilityLabel = confirmLabel,
  cancelLabel = 'Отмена',
  destructive = false,
  busy = false,
  withoutHistoryEntry = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  const cancel = () => {
    if (!busy) onCancel();
  };
  useDismissOnBack(open, cancel, { historyEntry: !withoutHistoryEntry });
  const colours = destructive
    ? { buttonColor: theme.roles.danger.main, textColor: theme.roles.text.onAccent }
    : {};
  return (
    <Portal>
      <Dialog visible={open} onDismiss={cancel} dismissable={!busy}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <AppText>{message}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel} disabled={busy} accessibilityLabel={cancelLabel}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            {...colours}
            onPress={onConfirm}
            disabled={busy}
            loading={busy}
            accessibilityLabel={confirmAccessibilityLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
