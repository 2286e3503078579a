import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MAX_FONT_SCALE } from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import { useAppTheme } from '@/shared/theme/theme';
import { layout } from '@/shared/widgets/kit/layout';
import { useOffline } from '@/shared/widgets/offline_notice';

/** One line with a search icon; while it holds text, × empties it (and counts as a change). */
export const FoodBookSearchField = memo(function FoodBookSearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useAppTheme();
  const offline = useOffline();
  const { roles } = theme;
  // A field's own line height would push its text off centre.
  const { lineHeight: _lineHeight, ...font } = theme.fonts.bodyLarge;
  const [focused, setFocused] = useState(false);
  // Focused: a thicker accent outline, the padding narrowed by as much so that nothing inside moves.
  const border = focused ? FOCUSED_BORDER : 1;
  return (
    <View
      style={[
        layout.row,
        styles.field,
        {
          borderRadius: theme.radius.lg,
          borderWidth: border,
          borderColor: focused ? roles.accent.control : roles.surface.line,
          backgroundColor: roles.surface.card,
          paddingHorizontal: theme.spacing.md - (border - 1),
          gap: theme.spacing.sm,
        },
      ]}
    >
      <MaterialCommunityIcons
        name="magnify"
        size={22}
        color={focused ? roles.accent.control : roles.text.secondary}
      />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={offline ? 'Поиск работает только с сетью' : 'Поиск по названию'}
        placeholderTextColor={roles.text.secondary}
        accessibilityLabel="Поиск по названию"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[font, styles.input, { color: roles.text.primary }]}
      />
      {value.length > 0 ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Очистить поиск"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="close" size={20} color={roles.text.secondary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const FOCUSED_BORDER = 2;

const styles = StyleSheet.create({
  field: { height: 54 },
  input: {
    flex: 1,
    paddingVertical: 0,
    // The field's own accent border shows the focus; the browser's ring would double it.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
