/*
 * Checks the suggestion field's timing, merging and selection against searches that the tests
 * answer by hand. A harness owns the text, since the field is controlled, and clears it after a
 * selection. Typing starts a pause measured in fake time; once it has passed, the search is
 * recorded as pending, and the test resolves or rejects it in whatever order it wants to examine.
 * The last group covers the entries offered while the field is empty, which involve no search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '@/shared/theme/theme';
import { AppAsyncSuggestionField, type IdleSuggestions } from '@/shared/widgets/app_async_suggestion_field';

interface Pending {
  query: string;
  resolve: (texts: string[]) => void;
  reject: (error: unknown) => void;
}

/** A search that stays open until the test answers it. */
function scriptedSearch() {
  // Calls are kept in the order they were started, so `calls[0]` is the oldest search even when it
  // is answered last.
  const calls: Pending[] = [];
  const search = jest.fn(
    (query: string) =>
      new Promise<readonly string[]>((resolve, reject) => calls.push({ query, resolve, reject })),
  );
  return { calls, search };
}

function Harness({
  search,
  knownOptions = [],
  onSelected = jest.fn(),
  idle,
}: {
  search: (q: string) => Promise<readonly string[]>;
  knownOptions?: string[];
  /**
   * The second argument is null when the typed text is taken as a new entry, and the chosen
   * suggestion otherwise.
   */
  onSelected?: (text: string, option: string | null) => void;
  idle?: IdleSuggestions;
}) {
  const [text, setText] = useState('');
  return (
    <PaperProvider theme={buildTheme()}>
      <AppAsyncSuggestionField
        value={text}
        onChangeText={setText}
        hint="Например: гастрит"
        knownOptions={knownOptions}
        search={search}
        onSelected={(chosen, option) => {
          // The choice is reported before the text is cleared. The clearing matters to the tests
          // that expect the panel to close after a selection.
          onSelected(chosen, option);
          setText('');
        }}
        label="Хронические заболевания"
        idle={idle}
      />
    </PaperProvider>
  );
}

// The field's pause before it searches, written out so that a change of it shows here.
const DEBOUNCE_MS = 350;

const field = () => screen.getByLabelText('Хронические заболевания');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async `act` lets the promise's callbacks and the state updates they cause finish before the
 * next check. If the expected search was never started, the optional call does nothing and the
 * checks that follow fail.
 */
const answer = async (call: Pending | undefined, texts: string[]) => {
  await act(async () => call?.resolve(texts));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppAsyncSuggestionField', () => {
  it('searches once, 350 ms after the last of three quick letters, with the trimmed text', () => {
    const { search } = scriptedSearch();
    render(<Harness search={search} />);
    type('г');
    wait(100);
    type('га');
    wait(100);
    type(' гас ');
    // The letters arrive at 0, 100 and 200 ms, so the search is due at 550 ms. This stops at 549
    // ms, when "Поиск..." is already on screen although no search has started.
    wait(DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Поиск...')).toBeTruthy();
    wait(1);
    expect(search.mock.calls).toEqual([['гас']]);
  });

  it('waits exactly 350 ms after the last change: nothing at 349 ms, the search at 350 ms', () => {
    const { search } = scriptedSearch();
    render(<Harness search={search} />);
    type('гас');
    wait(349);
    expect(search).not.toHaveBeenCalled();
    wait(1);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the older answer arrives first', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('shows only the newest search when %s', async (_name, order) => {
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} />);
    type('га');
    wait(DEBOUNCE_MS);
    type('гаст');
    wait(DEBOUNCE_MS);
    // Answers are matched to searches by index: 0 belongs to "га" and 1 to "гаст". With the order
    // [1, 0] the outdated answer comes last and must not replace the newer one.
    const answers = [['Гайморит'], ['Гастрит']];
    for (const index of order) await answer(calls[index], answers[index] ?? []);
    expect(screen.getByText('Гастрит')).toBeTruthy();
    expect(screen.queryByText('Гайморит')).toBeNull();
  });

  it('hides the panel at once when cleared, and keeps it hidden when a started search finishes', async () => {
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} />);
    type('гас');
    wait(DEBOUNCE_MS);
    type('');
    expect(screen.queryByText('Поиск...')).toBeNull();
    // The search was already running when the field was cleared, so its answer still arrives and
    // has to be ignored.
    await answer(calls[0], ['Гастрит']);
    expect(screen.queryByText('Гастрит')).toBeNull();
  });

  it('merges known options first and keeps one row per text, spelled as first seen', async () => {
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} knownOptions={['Гастрит хронический', 'Мигрень']} />);
    type('гаст');
    wait(DEBOUNCE_MS);
    // "Мигрень" does not contain "гаст" and gets no row. The upper-case answer folds into the
    // known option and keeps the known spelling, and "гастрит" folds into "Гастрит". Two
    // suggestions remain below the create row.
    await answer(calls[0], ['ГАСТРИТ ХРОНИЧЕСКИЙ', 'Гастрит', 'гастрит']);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows).toEqual(['Создать: "гаст"', 'Выбрать «Гастрит хронический»', 'Выбрать «Гастрит»']);
  });

  it.each([['гастрит'], ['  Гастрит  ']])(
    'shows no create row for %p, equal to a suggestion but for case and spaces',
    async (typed) => {
      const { calls, search } = scriptedSearch();
      render(<Harness search={search} />);
      type(typed);
      wait(DEBOUNCE_MS);
      await answer(calls[0], ['Гастрит']);
      // The pattern matches a create row for any text, so the check does not depend on how the
      // typed spaces are handled.
      expect(screen.queryByText(/^Создать/)).toBeNull();
      expect(screen.getByText('Гастрит')).toBeTruthy();
    },
  );

  it('offers the typed text as a new entry and reports "nothing found" only without a create row', async () => {
    const onSelected = jest.fn();
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} onSelected={onSelected} />);
    // The spaces around the text must be gone both from the create row's label and from the
    // reported entry.
    type(' Уровень стресса ');
    wait(DEBOUNCE_MS);
    await answer(calls[0], []);
    expect(screen.getByText('Нет точного совпадения в справочнике')).toBeTruthy();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Создать: "Уровень стресса"' }));
    expect(onSelected).toHaveBeenCalledWith('Уровень стресса', null);
    expect(screen.queryByText('Нет точного совпадения в справочнике')).toBeNull();
  });

  it('hands a chosen suggestion on and closes the panel', async () => {
    const onSelected = jest.fn();
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} onSelected={onSelected} />);
    type('гас');
    wait(DEBOUNCE_MS);
    await answer(calls[0], ['Гастрит']);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать «Гастрит»' }));
    // Options are plain strings here, so the text and the option are the same value.
    expect(onSelected).toHaveBeenCalledWith('Гастрит', 'Гастрит');
    expect(screen.queryByText('Гастрит')).toBeNull();
  });

  it('starts the wait and a new search again when only the cursor moves', () => {
    const { search } = scriptedSearch();
    render(<Harness search={search} />);
    type('гас');
    wait(DEBOUNCE_MS);
    // The text stays "гас" and only the selection changes, yet the full pause runs again and the
    // same query is sent a second time.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    wait(DEBOUNCE_MS - 1);
    expect(search).toHaveBeenCalledTimes(1);
    wait(1);
    expect(search.mock.calls).toEqual([['гас'], ['гас']]);
  });

  it('keeps "Поиск..." after a failed search, until the text changes', async () => {
    const { calls, search } = scriptedSearch();
    render(<Harness search={search} />);
    type('гас');
    wait(DEBOUNCE_MS);
    // A rejected search brings neither an error text nor an empty result; the panel goes on
    // showing that it is searching.
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(screen.getByText('Поиск...')).toBeTruthy();
    type('гаст');
    wait(DEBOUNCE_MS);
    await answer(calls[1], ['Гастрит']);
    expect(screen.queryByText('Поиск...')).toBeNull();
  });

  it('hands on the entry of the answer on screen, not of an older answer that came in later', async () => {
    // Options with an id show which entry was handed on, which plain strings could not tell apart
    // from their text.
    interface Option {
      id: string;
      name: string;
    }
    const calls: { resolve: (options: Option[]) => void }[] = [];
    const search = (_query: string) => new Promise<readonly Option[]>((resolve) => calls.push({ resolve }));
    const onSelected = jest.fn();
    function OptionHarness() {
      const [text, setText] = useState('');
      return (
        <PaperProvider theme={buildTheme()}>
          <AppAsyncSuggestionField<Option>
            value={text}
            onChangeText={setText}
            hint="Найти продукт"
            knownOptions={[]}
            search={search}
            optionText={(option) => option.name}
            onSelected={onSelected}
            label="Добавить продукт"
          />
        </PaperProvider>
      );
    }
    render(<OptionHarness />);
    const input = () => screen.getByLabelText('Добавить продукт');
    fireEvent.changeText(input(), 'ябл');
    wait(DEBOUNCE_MS);
    fireEvent.changeText(input(), 'мёд');
    wait(DEBOUNCE_MS);
    const honey = { id: 'p2', name: 'Мёд' };
    // The newer search is answered first and the older one after it. The late answer must change
    // neither the rows nor the entries behind them, or a tap on "Мёд" could report the wrong
    // record.
    await act(async () => calls[1]?.resolve([honey]));
    await act(async () => calls[0]?.resolve([{ id: 'p1', name: 'Яблоко' }]));
    expect(screen.queryByText('Яблоко')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать «Мёд»' }));
    expect(onSelected).toHaveBeenCalledWith('Мёд', honey);
  });

  describe('entries offered while the field is empty', () => {
    // The first entry takes the test's callback; the second has a mock of its own that is not
    // checked.
    const idle = (onPress: () => void): IdleSuggestions => ({
      title: 'Недавние',
      entries: [
        { key: 'a', text: 'Гречка ядрица — 150 г', onPress },
        { key: 'b', text: 'Мёд — 30 г', onPress: jest.fn() },
      ],
    });

    it('shows them under their heading, hides them while text is typed, and back once it is cleared', () => {
      const { search } = scriptedSearch();
      render(<Harness search={search} idle={idle(jest.fn())} />);
      expect(screen.getByText('Недавние')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Выбрать «Мёд — 30 г»' })).toBeTruthy();
      type('гре');
      expect(screen.queryByText('Недавние')).toBeNull();
      expect(screen.getByText('Поиск...')).toBeTruthy();
      // Spaces alone count as empty: the idle entries return at once, and the search pending for
      // "гре" is dropped, so nothing is called after the full pause.
      type('  ');
      expect(screen.getByText('Недавние')).toBeTruthy();
      wait(DEBOUNCE_MS);
      expect(search).not.toHaveBeenCalled();
    });

    it('runs the entry’s own action on a tap, without a search or a selection', () => {
      const { search } = scriptedSearch();
      const onPress = jest.fn();
      const onSelected = jest.fn();
      render(<Harness search={search} idle={idle(onPress)} onSelected={onSelected} />);
      fireEvent.press(screen.getByRole('button', { name: 'Выбрать «Гречка ядрица — 150 г»' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // An idle entry carries its own action, so neither the selection callback nor the search
      // takes part.
      expect(onSelected).not.toHaveBeenCalled();
      expect(search).not.toHaveBeenCalled();
    });

    it('shows no panel for an empty list', () => {
      const { search } = scriptedSearch();
      // With no entries the heading must not be left standing alone.
      render(<Harness search={search} idle={{ title: 'Недавние', entries: [] }} />);
      expect(screen.queryByText('Недавние')).toBeNull();
    });
  });
});
