import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type WeekFigures } from '@/features/week/domain/week_figures';
import { type WeekWeight } from '@/features/week/domain/week_weight';
import { useAppTheme } from '@/shared/theme/theme';

function Line({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.line, { gap: theme.spacing.sm }]}>
      <Text style={[styles.grow, { ...theme.type.body, color: theme.roles.text.secondary }]}>{label}</Text>
      <Text style={{ ...theme.type.bodyStrong, color: theme.roles.text.primary }}>{value}</Text>
    </View>
  );
}

function Placeholder() {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing.sm }} accessible accessibilityLabel="Загрузка итогов недели">
      {[0.9, 0.6, 0.75].map((share) => (
        <View
          key={share}
          style={[
            styles.placeholder,
            {
              width: `${share * 100}%`,
              backgroundColor: theme.roles.nutrients.track,
              borderRadius: theme.radius.sm,
            },
          ]}
        />
      ))}
    </View>
  );
}

export interface WeekNumbersCardProps {
  readonly figures: WeekFigures;
  readonly weight: WeekWeight | null;
}

/** The week's averages over the days with meals, the days on target, and the weight when weighed. */
export function WeekNumbersCard({ figures, weight }: WeekNumbersCardProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  const { numbers } = figures;
  const strong = { ...theme.type.bodyStrong, color: roles.text.primary };
  const note = { ...theme.type.label, color: roles.text.secondary };
  let body;
  if (figures.loading) body = <Placeholder />;
  else if (numbers === null) {
    body = (
      <Text style={strong}>
        {figures.failedDays > 0 ? 'Нет загруженных дней с записями' : 'За эту неделю нет записей'}
      </Text>
    );
  } else {
    body = (
      <>
        <Text style={{ ...theme.type.bodyLarge, color: roles.text.primary, fontWeight: '600' }}>
          {numbers.calories}
        </Text>
        <Text style={note}>{numbers.caloriesTarget}</Text>
        <Text style={strong}>{numbers.onTarget}</Text>
        <View style={[styles.divider, { backgroundColor: roles.surface.divider }]} />
        {numbers.macros.map((macro) => (
          <Line key={macro.label} label={macro.label} value={macro.text} />
        ))}
        <Line label="Вода" value={numbers.water} />
        <Text style={note}>{numbers.waterDays}</Text>
      </>
    );
  }
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: roles.surface.card,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <Text style={{ ...theme.type.heading, color: roles.text.primary }} accessibilityRole="header">
        Неделя в цифрах
      </Text>
      {body}
      {figures.failedDays > 0 && !figures.loading ? (
        <Text style={{ ...theme.type.label, color: roles.danger.text }}>
          Без дней, которые не загрузились
        </Text>
      ) : null}
      {weight === null ? null : (
        <>
          <View style={[styles.divider, { backgroundColor: roles.surface.divider }]} />
          <Line label="Вес" value={weight.weight} />
          {weight.change === null ? null : <Text style={note}>{`${weight.change} по тренду`}</Text>}
          {weight.rate === null ? null : <Text style={note}>{`Тренд: ${weight.rate}`}</Text>}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  grow: { flex: 1 },
  divider: { height: 1, alignSelf: 'stretch', marginVertical: 4 },
  placeholder: { height: 14 },
});
