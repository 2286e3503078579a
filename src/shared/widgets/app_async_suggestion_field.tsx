import { useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { debugLog } from '@/core/logging/debug_log';
import { spacing, typography, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';

const DEBOUNCE_MS = 350;

/** How an entry of a search answer is written; plain texts are their own text. */
type OptionTextProp<T> = T extends string
  ? { optionText?: (option: T) => string }
  : { optionText: (option: T) => string };

export type AppAsyncSuggestionFieldProps<T = string> = {
  /** The field's text, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Texts the screen already holds; those containing the query come first. */
  knownOptions: readonly string[];
  /** The entries matching the trimmed query, in the order to show. */
  search: (query: string) => Promise<readonly T[]>;
  /**
   * A chosen suggestion or the trimmed typed text, with the first entry of the answer on screen whose text
   * is exactly that (none when no shown entry is), so a choice never reaches into an answer not shown.
   */
  onSelected: (text: string, option: T | null) => void;
  label: string;
  /** Offered while the field is empty, focused or not (the client's recent choices, say). */
  idle?: IdleSuggestions;
  /** The row that takes the typed text as a new entry (default shown); a pick-only field goes without. */
  offerCreate?: boolean;
  /**
   * The line a failed search shows instead of "Поиск..." (the network failure, say); without it the panel
   * keeps "Поиск..." until the text changes.
   */
  failureText?: (error: unknown) => string;
} & OptionTextProp<T>;

/** Entries under a heading that stand for themselves: a tap runs the entry's own action. */
export interface IdleSuggestions {
  readonly title: string;
  readonly entries: readonly {
    readonly key: string;
    readonly text: string;
    /** For an entry that is a command rather than a choice ("Показать ещё"); default "Выбрать «text»". */
    readonly accessibilityLabel?: string;
    readonly onPress: () => void;
  }[];
}

/** The answer on screen: the merged texts and the entries they came from. */
interface ShownAnswer<T> {
  readonly suggestions: readonly string[];
  readonly options: readonly T[];
}

/** Known options containing the query, then the answer, each text only at its first (case-free) spelling. */
function mergeSuggestions(
  knownOptions: readonly string[],
  query: string,
  answer: readonly string[],
): string[] {
  const needle = query.toLowerCase();
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const text of [...knownOptions.filter((o) => o.toLowerCase().includes(needle)), ...answer]) {
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(text);
  }
  return merged;
}

function hasExactMatch(text: string, suggestions: readonly string[]): boolean {
  const typed = text.trim().toLowerCase();
  return typed !== '' && suggestions.some((s) => s.trim().toLowerCase() === typed);
}

const NOTHING_SHOWN: ShownAnswer<never> = { suggestions: [], options: [] };

/**
 * A text field that searches 350 ms after the last change and lists the matches under it, with a row that
 * takes the typed text as a new entry when nothing matches exactly. Only the newest search's answer is shown.
 */
export function AppAsyncSuggestionField<T = string>(props: AppAsyncSuggestionFieldProps<T>) {
  const { value, onChangeText, hint, knownOptions, search, onSelected, label, idle } = props;
  const { offerCreate = true, failureText } = props;
  const theme = useAppTheme();
  const { roles } = theme;
  const [shown, setShown] = useState<ShownAnswer<T>>(NOTHING_SHOWN);
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [showPanel, setShowPanel] = useState(false);

  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const requestId = useRef(0);
  const textOf = (props.optionText ?? String) as (option: T) => string;
  const latest = useRef({ knownOptions, search, textOf, failureText });
  useEffect(() => {
    latest.current = { knownOptions, search, textOf, failureText };
  });

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const handleChange = (text: string) => {
    cancelDebounce();
    setFailure(null);
    const query = text.trim();
    if (query === '') {
      setShowPanel(false);
      setIsLoading(false);
      setShown(NOTHING_SHOWN);
      return;
    }
    setShowPanel(true);
    setIsLoading(true);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      requestId.current += 1;
      const id = requestId.current;
      latest.current.search(query).then(
        (options) => {
          if (id !== requestId.current) return;
          const { knownOptions: known, textOf: write } = latest.current;
          setShown({ suggestions: mergeSuggestions(known, query, options.map(write)), options });
          setIsLoading(false);
        },
        (error: unknown) => {
          debugLog(`suggestion search failed: ${String(error)}`, 'suggestions');
          const describe = latest.current.failureText;
          // Without a text for it the panel keeps "Поиск..." until the text changes.
          if (!describe || id !== requestId.current) return;
          setShown(NOTHING_SHOWN);
          setFailure(describe(error));
          setIsLoading(false);
        },
      );
    }, DEBOUNCE_MS);
  };

  // Every change of the text, also one made by the screen (clearing it after a choice).
  const previousValue = useRef(value);
  useEffect(() => {
    if (previousValue.current === value) return;
    previousValue.current = value;
    handleChange(value);
  });

  useEffect(() => cancelDebounce, []);

  const select = (text: string) => {
    // While a search is awaited its rows are not on screen, and neither are the older answer's entries.
    const options = isLoading ? [] : shown.options;
    onSelected(text, options.find((option) => textOf(option) === text) ?? null);
    setShown(NOTHING_SHOWN);
    setIsLoading(false);
    setShowPanel(false);
  };

  const typed = value.trim();
  const showCreate = offerCreate && typed !== '' && !hasExactMatch(value, shown.suggestions);
  const panelStyle = [
    styles.panel,
    {
      marginTop: theme.spacing.chip,
      backgroundColor: roles.surface.card,
      borderColor: roles.surface.line,
      borderRadius: theme.radius.lg,
    },
  ];

  return (
    <View>
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        label={label}
        keyboardAction="done"
        onSubmitEditing={() => {
          if (typed !== '') select(typed);
        }}
        // A move of the cursor counts as a change too and starts the wait afresh.
        onSelectionChange={() => handleChange(previousValue.current)}
      />
      {typed === '' && idle && idle.entries.length > 0 ? <IdlePanel idle={idle} style={panelStyle} /> : null}
      {showPanel ? (
        <View style={panelStyle}>
          {showCreate ? (
            <SuggestionTile
              text={`Создать: "${typed}"`}
              subtitle="Нет точного совпадения в справочнике"
              create
              onPress={() => select(typed)}
            />
          ) : null}
          {isLoading ? (
            <AppText style={[styles.line, { color: withAlpha(roles.ink, 0.45) }]}>Поиск...</AppText>
          ) : failure !== null ? (
            <AppText tone="danger" accessibilityRole="alert" style={styles.line}>
              {failure}
            </AppText>
          ) : (
            shown.suggestions.map((s) => <SuggestionTile key={s} text={s} onPress={() => select(s)} />)
          )}
          {!isLoading && failure === null && shown.suggestions.length === 0 && !showCreate ? (
            <AppText style={[styles.line, { color: withAlpha(roles.ink, 0.45) }]}>Ничего не найдено</AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function IdlePanel({ idle, style }: { idle: IdleSuggestions; style: StyleProp<ViewStyle> }) {
  const { roles } = useAppTheme();
  return (
    <View style={style}>
      <Heading preset="strongSmall" style={[styles.heading, { color: withAlpha(roles.ink, 0.6) }]}>
        {idle.title}
      </Heading>
      {idle.entries.map((entry) => (
        <SuggestionTile
          key={entry.key}
          text={entry.text}
          label={entry.accessibilityLabel}
          onPress={entry.onPress}
        />
      ))}
    </View>
  );
}

function SuggestionTile({
  text,
  subtitle,
  create = false,
  label,
  onPress,
}: {
  text: string;
  label?: string;
  subtitle?: string;
  create?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? (create ? text : `Выбрать «${text}»`)}
      style={[styles.tile, { borderBottomColor: create ? roles.surface.line : roles.surface.divider }]}
    >
      <AppText
        preset="bodyStrong"
        style={{ color: create ? roles.accent.control : theme.roles.text.primary }}
      >
        {text}
      </AppText>
      {subtitle ? (
        <AppText preset="caption" style={[styles.tileSubtitle, { color: withAlpha(roles.ink, 0.45) }]}>
          {subtitle}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', borderWidth: 1, overflow: 'hidden' },
  tile: { paddingHorizontal: spacing.lg, paddingVertical: spacing.tile, borderBottomWidth: 1 },
  tileSubtitle: { marginTop: spacing.xs },
  line: { paddingHorizontal: spacing.lg, paddingVertical: spacing.tile, ...typography.body },
  heading: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xs },
});
