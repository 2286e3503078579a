/*
 * Draws one tappable row whose pill, icon, title and arrow circle share the single `color` prop,
 * while the card ground and the arrow glyph take theirs from the theme. The component keeps no
 * state: a press anywhere on the ripple calls `onTap`, and screen readers hear the title with a
 * spoken prefix.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface HomeShortcutCardProps {
  title: string;
  /**
   * Derived from the icon component's own props, so a name missing from the icon set fails at
   * compile time.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  onTap: () => void;
}

/** A whole-card link with an accent pill and a round arrow. */
export function HomeShortcutCard({ title, icon, color, onTap }: HomeShortcutCardProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.clip, { borderRadius: theme.radius.xxl, backgroundColor: theme.roles.surface.card }]}
    >
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`Открыть: ${title}`}
        style={styles.paddingLg}
      >
        <View style={[layout.row, { gap: theme.spacing.md }]}>
          <View style={[styles.pill, { backgroundColor: color }]} />
          <MaterialCommunityIcons name={icon} size={24} color={color} />
          <AppText preset="cardTitle" style={[layout.fill, { color }]}>
            {title}
          </AppText>
          <View style={[styles.arrow, { backgroundColor: color }]}>
            <MaterialCommunityIcons name="arrow-right" size={18} color={theme.roles.text.onAccent} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `clip` hides overflow so the ripple cannot spill past the rounded corners, whose radius is set
 * inline from the theme. The arrow's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  paddingLg: { padding: spacing.lg },
  clip: { overflow: 'hidden', elevation: 2 },
  pill: { width: 4, alignSelf: 'stretch', borderRadius: 2, minHeight: 24 },
  arrow: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
