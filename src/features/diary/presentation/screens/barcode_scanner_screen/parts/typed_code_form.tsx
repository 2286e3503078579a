import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/shared/theme/theme';

export interface TypedCodeFormProps {
  readonly typed: string;
  readonly onChangeTyped: (text: string) => void;
  readonly canSubmit: boolean;
  readonly onSubmit: () => void;
}

/** Where there is no camera the code is typed: a field and a button, drawn light on the black page. */
export function TypedCodeForm({ typed, onChangeTyped, canSubmit, onSubmit }: TypedCodeFormProps) {
  const theme = useAppTheme();
  const { diary } = theme.palette;
  return (
    <View style={[styles.center, { padding: theme.spacing.xxl, gap: theme.spacing.lg }]}>
      <Text style={{ color: diary.scannerText, textAlign: 'center' }}>
        Камера недоступна. Введите цифры штрихкода с упаковки.
      </Text>
      <TextInput
        mode="outlined"
        label="Штрихкод"
        accessibilityLabel="Штрихкод"
        value={typed}
        onChangeText={onChangeTyped}
        keyboardType="number-pad"
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        textColor={diary.scannerText}
        outlineColor={diary.scannerFieldOutline}
        activeOutlineColor={diary.scannerFieldLabel}
        // The label, hint and notch follow these: light on the black page instead of the light theme's.
        theme={{ colors: { onSurfaceVariant: diary.scannerFieldOutline, background: diary.scannerPage } }}
        style={[styles.field, { backgroundColor: diary.scannerPage }]}
        autoFocus
      />
      <Button
        mode="contained"
        onPress={onSubmit}
        disabled={!canSubmit}
        accessibilityLabel="Найти по штрихкоду"
        theme={{
          colors: {
            surfaceDisabled: diary.scannerButtonDisabled,
            onSurfaceDisabled: diary.scannerButtonDisabledText,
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
