/*
 * Provides the heading and chips that list sections share, and a section for free-text entries
 * built from them. Nothing here stores the text or the entries: they arrive as props, and adding
 * or removing only calls back to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppAddItemField } from '@/shared/widgets/app_add_item_field';
import { AppItemChip } from '@/shared/widgets/app_item_chip';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** The title and subtitle above a list section's field. */
export function ProfileSectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.gapXs}>
      <Heading preset="title">{title}</Heading>
      <AppText preset="subtitle" style={{ color: withAlpha(theme.roles.ink, 0.23) }}>
        {subtitle}
      </AppText>
    </View>
  );
}

/** The entries as chips in a wrapping row, or the empty text when there are none. */
export function ProfileChips({
  items,
  emptyText,
  onRemove,
}: {
  items: readonly string[];
  emptyText: string;
  /**
   * The index refers to the items of the current render, so the parent should apply it to that
   * same list.
   */
  onRemove: (index: number) => void;
}) {
  const theme = useAppTheme();
  if (items.length === 0) {
    return (
      <AppText preset="subtitle" style={{ color: withAlpha(theme.roles.ink, 0.3) }}>
        {emptyText}
      </AppText>
    );
  }
  // The index in the key keeps equal entries apart: two entries "a" become "0:a" and "1:a".
  // Removing the first of "a" and "b" turns "1:b" into "0:b", so that chip is mounted anew.
  return (
    <View style={[layout.rowWrap, styles.chips]}>
      {items.map((item, index) => (
        <AppItemChip key={`${index}:${item}`} label={item} onRemove={() => onRemove(index)} />
      ))}
    </View>
  );
}

export interface ProfileListSectionProps {
  title: string;
  subtitle: string;
  hint: string;
  items: readonly string[];
  value: string;
  onChangeText: (text: string) => void;
  buttonLabel: string;
  emptyText: string;
  /**
   * Takes no text: the parent already holds it as value and adds it from there.
   */
  onAdd: () => void;
  onRemove: (index: number) => void;
  /** The longest entry the backend keeps. */
  maxLength?: number;
}

/** A list of free-text entries: a field with an add button, then the entries as chips. */
export function ProfileListSection(props: ProfileListSectionProps) {
  return (
    <View style={styles.gapLg}>
      <ProfileSectionHeading title={props.title} subtitle={props.subtitle} />
      <AppAddItemField
        value={props.value}
        onChangeText={props.onChangeText}
        hint={props.hint}
        buttonLabel={props.buttonLabel}
        onAdd={props.onAdd}
        label={props.title}
        maxLength={props.maxLength}
      />
      <ProfileChips items={props.items} emptyText={props.emptyText} onRemove={props.onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  gapXs: { gap: spacing.xs },
  gapLg: { gap: spacing.lg },
  chips: { gap: spacing.chip },
});
