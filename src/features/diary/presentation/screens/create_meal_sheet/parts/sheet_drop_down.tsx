/*
 * Shows a choice as a field that unfolds into a list of radio rows. The chosen value belongs to
 * the caller: a tap on a row reports it through `onSelect`, and the field changes only when a new
 * `value` comes back. The only state kept here is whether the list is open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface DropDownOption {
  /**
   * Serves as the row's React key and decides which row is checked, so it must be unique within
   * the options.
   */
  readonly value: string;
  readonly text: string;
}

export interface SheetDropDownProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly DropDownOption[];
  /**
   * Called on each tap of a row, including the one already chosen, so the caller should accept an
   * unchanged value.
   */
  readonly onSelect: (value: string) => void;
}

/**
 * A labelled field whose options unfold under it; a choice folds them again. Inline rather than a floating
 * menu, so it stays in place while the sheet scrolls or moves with the keyboard.
 */
export function SheetDropDown({ label, value, options, onSelect }: SheetDropDownProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  // Starts folded, and is separate for each field: opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  // A value with no matching option is shown as it is rather than as an empty field: 'breakfast'
  // missing from the options would read "breakfast".
  const valueText = options.find((o) => o.value === value)?.text ?? value;
  // The rows are laid out inside the border, below the header, so unfolding pushes down what
  // follows in the sheet. The state is spoken as well as drawn: the header tells whether it is
  // expanded, each row whether it is checked.
  return (
    <View
      style={[
        styles.dropDown,
        {
          backgroundColor: roles.surface.field,
          borderColor: roles.surface.line,
          borderRadius: theme.radius.lg,
        },
      ]}
    >
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${valueText}`}
        accessibilityState={{ expanded: open }}
        style={styles.paddingHorizontalLgPaddingVerticalSm}
      >
        <View style={layout.row}>
          <View style={layout.fill}>
            <AppText preset="tag" style={{ color: roles.accent.control }}>
              {label}
            </AppText>
            <AppText preset="row" tone="input">
              {valueText}
            </AppText>
          </View>
          <MaterialCommunityIcons
            name={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={roles.accent.control}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label}>
          {options.map((option) => (
            <TouchableRipple
              key={option.value}
              onPress={() => {
                // Folding doesn't wait for the caller: the list closes even if the choice leads to
                // no change.
                setOpen(false);
                onSelect(option.value);
              }}
              accessibilityRole="radio"
              accessibilityLabel={option.text}
              accessibilityState={{ checked: option.value === value }}
              aria-checked={option.value === value}
              style={{
                paddingHorizontal: theme.spacing.lg,
                paddingVertical: theme.spacing.md,
                borderTopWidth: StyleSheet.hairlineWidth,
                borderTopColor: roles.surface.line,
              }}
            >
              <AppText preset={option.value === value ? 'itemName' : 'itemLine'} tone="input">
                {option.text}
              </AppText>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared paddings come from the static `spacing`; colours and radius need the theme and are set
 * during render.
 */
const styles = StyleSheet.create({
  paddingHorizontalLgPaddingVerticalSm: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  dropDown: { borderWidth: 1 },
});
