/*
 * Lays out a heading, a search field and the chosen entries as chips, keeping no state of its own.
 * Text and entries come in through props and changes go out through callbacks, so the parent must
 * pass new values back before anything here changes.
 */
import { View, StyleSheet } from 'react-native';

import {
  ProfileChips,
  ProfileSectionHeading,
} from '@/features/profile/presentation/widgets/profile_list_section';
import { spacing } from '@/shared/theme/theme';
import { AppAsyncSuggestionField } from '@/shared/widgets/app_async_suggestion_field';

export interface ProfileDictionaryListSectionProps {
  title: string;
  subtitle: string;
  hint: string;
  /**
   * Used twice: drawn as chips, and given to the search field as the options already known.
   */
  items: readonly string[];
  value: string;
  onChangeText: (text: string) => void;
  emptyText: string;
  loadSuggestions: (query: string) => Promise<readonly string[]>;
  onAdd: (text: string) => void;
  /**
   * Receives the entry's position in items, not its text.
   */
  onRemove: (index: number) => void;
}

/** A list whose entries are found in a backend dictionary (or typed as new ones), shown as chips. */
export function ProfileDictionaryListSection(props: ProfileDictionaryListSectionProps) {
  return (
    <View style={styles.gapLg}>
      <ProfileSectionHeading title={props.title} subtitle={props.subtitle} />
      <AppAsyncSuggestionField
        value={props.value}
        onChangeText={props.onChangeText}
        hint={props.hint}
        knownOptions={props.items}
        search={props.loadSuggestions}
        onSelected={props.onAdd}
        label={props.title}
      />
      <ProfileChips items={props.items} emptyText={props.emptyText} onRemove={props.onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  gapLg: { gap: spacing.lg },
});
