import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

export const WAITING_TEXT = 'Ожидает отправки';

export interface WriteMarkProps {
  /** The backend's message when it refused the write; none while the write waits to be sent. */
  readonly refusal: string | null;
  /** What the write is about, for the buttons' spoken names ("завтрак", "вода"). */
  readonly subject: string;
  /** Opens the write to be fixed; none where there is nothing to fix but to drop it. */
  readonly onFix?: () => void;
  readonly onDrop?: () => void;
}

/**
 * The state of a write the backend does not have yet, on the item it changes: "Ожидает отправки", or the
 * backend's refusal with a way to fix the write or drop it.
 */
export function WriteMark({ refusal, subject, onFix, onDrop }: WriteMarkProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  if (refusal === null) {
    return (
      <View
        style={[styles.row, { gap: theme.spacing.inline }]}
        accessibilityLabel={`${subject}: ${WAITING_TEXT}`}
      >
        <MaterialCommunityIcons name="clock-outline" size={16} color={roles.text.secondary} />
        <AppText preset="label" tone="secondary">
          {WAITING_TEXT}
        </AppText>
      </View>
    );
  }
  return (
    <View
      style={{
        backgroundColor: roles.danger.soft,
        borderRadius: theme.radius.md,
        padding: theme.spacing.sm,
        gap: theme.spacing.xs,
      }}
    >
      <View style={[styles.row, { gap: theme.spacing.inline }]}>
        <MaterialCommunityIcons name="alert-circle-outline" size={16} color={roles.danger.text} />
        <AppText preset="label" tone="danger" style={styles.text}>
          {refusal}
        </AppText>
      </View>
      <View style={[styles.row, { gap: theme.spacing.sm }]}>
        {onFix ? (
          <Button compact onPress={onFix} accessibilityLabel={`Исправить: ${subject}`}>
            Исправить
          </Button>
        ) : null}
        {onDrop ? (
          <Button
            compact
            textColor={roles.danger.text}
            onPress={onDrop}
            accessibilityLabel={`Отменить запись: ${subject}`}
          >
            Отменить
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { flex: 1 },
});
