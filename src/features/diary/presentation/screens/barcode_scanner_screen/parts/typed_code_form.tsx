import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

export interface TypedCodeFormProps {
  readonly typed: string;
  readonly onChangeTyped: (text: string) => void;
  /** Said under the field: the typed code cannot be right. */
  readonly error: string | null;
  readonly canSubmit: boolean;
  readonly onSubmit: () => void;
}

/** Where there is no camera the code is typed: a field and a button, drawn light on the black page. */
export function TypedCodeForm({ typed, onChangeTyped, error, canSubmit, onSubmit }: TypedCodeFormProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  // The light red that reads on black; the danger text colour is made for light grounds.
  const errorOnDark = roles.danger.mild;
  return (
    <View style={[styles.center, { padding: theme.spacing.xxl, gap: theme.spacing.lg }]}>
      <AppText preset="itemLine" tone="onAccent" style={{ textAlign: 'center' }}>
        Камера недоступна. Введите цифры штрихкода с упаковки.
      </AppText>
      <TextInput
        mode="outlined"
        label="Штрихкод"
        accessibilityLabel="Штрихкод"
        value={typed}
        onChangeText={onChangeTyped}
        keyboardType="number-pad"
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        textColor={roles.text.onAccent}
        outlineColor={roles.dark.muted}
        activeOutlineColor={roles.accent.bright}
        // The label, hint and notch follow these: light on the black page instead of the light theme's.
        theme={{
          colors: { onSurfaceVariant: roles.dark.muted, background: roles.dark.page, error: errorOnDark },
        }}
        style={[styles.field, { backgroundColor: roles.dark.page }]}
        error={error !== null}
        autoFocus
      />
      {error !== null ? (
        <HelperText
          type="error"
          visible
          accessibilityLiveRegion="polite"
          style={[styles.field, { color: errorOnDark }]}
        >
          {error}
        </HelperText>
      ) : null}
      <Button
        mode="contained"
        onPress={onSubmit}
        disabled={!canSubmit}
        accessibilityLabel="Найти по штрихкоду"
        theme={{
          colors: {
            surfaceDisabled: roles.dark.idle,
            onSurfaceDisabled: roles.dark.muted,
          },
        }}
      >
        Найти по штрихкоду
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  field: { alignSelf: 'stretch' },
});
