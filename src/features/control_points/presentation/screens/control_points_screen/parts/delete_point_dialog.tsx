import { Button, Dialog, Portal } from 'react-native-paper';

import { formatPointDate } from '@/features/control_points/domain/control_point_format';
import { type DeleteRequest } from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen_state';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

interface DeletePointDialogProps {
  readonly request: DeleteRequest | null;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks before a point is deleted for good. */
export function DeletePointDialog({ request, onCancel, onConfirm }: DeletePointDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={onCancel}>
        <Dialog.Title>Удалить контрольную точку?</Dialog.Title>
        <Dialog.Content>
          <AppText preset="body">
            {`Точка от ${formatPointDate(request?.date ?? '')} будет удалена без возможности восстановления.`}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="Отмена">
            Отмена
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.roles.danger.main}
            textColor={theme.roles.text.onAccent}
            accessibilityLabel="Удалить"
            onPress={onConfirm}
          >
            Удалить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
