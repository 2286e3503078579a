/*
 * Shows a warning row for a day copy that has not been finished, with one button to carry on and
 * one to give up. It keeps no state of its own: the caller supplies the progress text, the target
 * day and the busy flag, and both presses go straight back to it through callbacks. The row
 * disappears only when the caller stops rendering it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatCopyDay } from '@/features/diary/domain/meal_copy';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface PendingDayCopyLineProps {
  /**
   * Progress text without the day, which is appended on rendering: "Скопировано 2 из 4 приёмов
   * пищи" becomes "Скопировано 2 из 4 приёмов пищи на 8 марта".
   */
  readonly text: string;
  readonly targetDate: Date;
  /**
   * While true, both buttons are disabled, so a running copy can be neither started again nor
   * dismissed from here.
   */
  readonly busy: boolean;
  readonly onResume: () => void;
  readonly onDismiss: () => void;
}

/** A day copy that stopped midway stays in sight until it is finished or given up. */
export function PendingDayCopyLine({ text, targetDate, busy, onResume, onDismiss }: PendingDayCopyLineProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.row,
        {
          backgroundColor: roles.danger.soft,
          borderRadius: theme.radius.lg,
          paddingLeft: theme.spacing.md,
        },
      ]}
    >
      <View style={[layout.row, styles.line, { gap: theme.spacing.sm, paddingTop: theme.spacing.md }]}>
        <MaterialCommunityIcons name="content-copy" size={18} color={roles.danger.text} />
        <AppText preset="body" tone="danger" style={layout.fill}>
          {`${text} на ${formatCopyDay(targetDate, new Date())}`}
        </AppText>
      </View>
      <View style={[layout.row, styles.actions]}>
        <Button
          compact
          onPress={onResume}
          disabled={busy}
          loading={busy}
          accessibilityLabel="Докопировать день"
        >
          Докопировать
        </Button>
        <IconButton
          icon="close"
          size={18}
          onPress={onDismiss}
          disabled={busy}
          accessibilityLabel="Не докопировать день"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {},
  line: { paddingRight: spacing.md },
  actions: { justifyContent: 'flex-end' },
});
