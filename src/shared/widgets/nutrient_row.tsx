import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type AppTheme, spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** Kilocalories and grams of one amount of food; any record with these four values will do. */
export interface NutrientValues {
  readonly calories: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbs: number;
}

export interface NutrientRowProps {
  readonly values: NutrientValues;
  /** How a value is written before its unit ("12.5" on a catalogue card, "13" on a meal card). */
  readonly format: (value: number) => string | number;
  /**
   * `stacked`: equal columns, a dot and the letter above the value in its colour (the catalogue's cards);
   * `inline`: badges that wrap, a dot and "Б 13г" (a meal's totals).
   */
  readonly layout: 'stacked' | 'inline';
  /** A first column "Калории" with "{value} Ккал", without a dot (stacked only). */
  readonly withCalories?: boolean;
  /** Texts grow with the system font size up to this factor. */
  readonly maxFontSizeMultiplier?: number;
  readonly style?: StyleProp<ViewStyle>;
}

const LABEL_PRESET = 'caption';
const VALUE_PRESET = 'bodyBold';

/** The height of a stacked row at a font scale, for lists that place their rows without measuring them. */
export function stackedNutrientRowHeight(theme: AppTheme, fontScale: number): number {
  return (theme.type[LABEL_PRESET].lineHeight + theme.type[VALUE_PRESET].lineHeight) * fontScale;
}

type Nutrient = keyof NutrientValues;

interface Entry {
  readonly label: string;
  readonly value: string;
  readonly nutrient: Nutrient;
  readonly dot: boolean;
}

function entriesOf(props: NutrientRowProps): Entry[] {
  const { values, format } = props;
  const grams = (label: string, nutrient: Nutrient): Entry => ({
    label,
    value: `${format(values[nutrient])}г`,
    nutrient,
    dot: true,
  });
  const macros = [grams('Б', 'proteins'), grams('Ж', 'fats'), grams('У', 'carbs')];
  if (!props.withCalories || props.layout !== 'stacked') return macros;
  const calories: Entry = {
    label: 'Калории',
    value: `${format(values.calories)} Ккал`,
    nutrient: 'calories',
    dot: false,
  };
  return [calories, ...macros];
}

// Catalogue lists mount rows as they scroll: the themed styles are built once per theme, not per row.
const themedStylesCache = new WeakMap<AppTheme, ReturnType<typeof themedStylesOf>>();

// Each nutrient's colour as a registered style too: a style object made in render is compiled anew on web.
function themedStylesOf(theme: AppTheme) {
  const { nutrients } = theme.roles;
  const nutrientKeys: readonly Nutrient[] = ['calories', 'proteins', 'fats', 'carbs'];
  const each = <S,>(style: (color: string) => S) =>
    Object.fromEntries(nutrientKeys.map((n) => [n, style(nutrients[n])])) as Record<Nutrient, S>;
  return {
    ...StyleSheet.create({
      badgeText: { ...theme.type.body, color: theme.roles.text.primary },
      label: { ...theme.type[LABEL_PRESET], color: theme.roles.text.secondary },
      value: theme.type[VALUE_PRESET],
    }),
    ink: StyleSheet.create(each((color) => ({ color }))),
    dot: StyleSheet.create(each((color) => ({ backgroundColor: color }))),
  };
}

function themedStyles(theme: AppTheme) {
  let found = themedStylesCache.get(theme);
  if (found === undefined) {
    found = themedStylesOf(theme);
    themedStylesCache.set(theme, found);
  }
  return found;
}

/** The one "Б / Ж / У" row of the app: proteins, fats and carbohydrates in their colours. */
export const NutrientRow = memo(function NutrientRow(props: NutrientRowProps) {
  const theme = useAppTheme();
  const themed = themedStyles(theme);
  const entries = entriesOf(props);
  const scale = props.maxFontSizeMultiplier;
  if (props.layout === 'inline') {
    return (
      <View style={[layout.rowWrap, styles.badges, props.style]}>
        {entries.map((entry) => (
          <View key={entry.label} style={layout.row}>
            <View style={[styles.dot, styles.badgeDot, themed.dot[entry.nutrient]]} />
            <AppText style={themed.badgeText} maxFontSizeMultiplier={scale}>
              {`${entry.label} ${entry.value}`}
            </AppText>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={[layout.rowStretch, props.style]}>
      {entries.map((entry) => (
        <View key={entry.label} style={[layout.fill, styles.column]}>
          <View style={[layout.row, styles.labelLine]}>
            {entry.dot ? <View style={[styles.dot, styles.columnDot, themed.dot[entry.nutrient]]} /> : null}
            <AppText style={[themed.label, styles.label]} numberOfLines={1} maxFontSizeMultiplier={scale}>
              {entry.label}
            </AppText>
          </View>
          <AppText
            style={[themed.value, themed.ink[entry.nutrient]]}
            numberOfLines={1}
            maxFontSizeMultiplier={scale}
          >
            {entry.value}
          </AppText>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  badges: { flex: 1, gap: spacing.sm },
  badgeDot: { marginRight: spacing.xs },
  column: { alignItems: 'center' },
  labelLine: { maxWidth: '100%' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  columnDot: { marginRight: spacing.inline },
  label: { flexShrink: 1 },
});
