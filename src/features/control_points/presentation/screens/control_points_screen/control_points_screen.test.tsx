/*
 * Renders the whole control points screen against a fake repository, profile and link launcher,
 * and checks it through its visible texts, roles and test ids. `setup` builds the screen and hands
 * back the fakes and the router spies, so a test can change an answer before the press that needs
 * it. Time is faked throughout: `findBy…` waits for loaded content, while `flush` moves the clock
 * past animations and pending promises. The last groups replace parts of the platform, namely
 * window size, `Platform.OS`, the back key and browser history, and these must be in place before
 * the code that reads them runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactNativeModule from 'react-native';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { ControlPointsScreen } from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { buildTheme } from '@/shared/theme/theme';
import { FakeControlPointsRepository, controlPoint } from '@/test/control_point_fixtures';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { FakeUrlLauncher } from '@/test/fake_url_launcher';
import { renderScreen } from '@/test/render';

const { roles } = buildTheme();

/**
 * By default one point and a list that loads. A `listFailure` other than null makes loading fail,
 * and a test may clear it later on the returned repository to let a retry succeed.
 */
function setup(points = [controlPoint()], listFailure: unknown = null) {
  const repository = new FakeControlPointsRepository();
  repository.points = points;
  repository.listFailure = listFailure;
  const launcher = new FakeUrlLauncher();
  const view = renderScreen(<ControlPointsScreen />, [
    overrideValue(controlPointsRepositoryProvider, repository.asRepository()),
    overrideValue(profileProvider, new FakeProfileNotifier().asNotifier()),
    overrideValue(urlLauncherProvider, launcher),
  ]);
  // Navigation is recorded but not carried out, so the screen stays mounted after a press and the
  // test can go on using it.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  const push = jest.spyOn(view.router, 'push').mockImplementation(() => {});
  return { ...view, repository, go, push, launcher };
}

/** Lets pending answers, effects and animations (the dots' 180 ms) run on the fake clock. */
async function flush(ms = 0) {
  // Even with 0 ms the async version lets waiting promises settle, and `act` applies the state
  // updates they cause before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts back properties set with `jest.replaceProperty`, such as
// `Platform.OS`, so a web test does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

/**
 * Ids run from p1 and dates from 2025-03-01, one day apart. The day is written as `0` plus one
 * digit, so `n` must stay at 9 or below.
 */
const points = (n: number) =>
  Array.from({ length: n }, (_, i) => controlPoint({ id: `p${i + 1}`, date: `2025-03-0${i + 1}` }));

describe('the timeline', () => {
  it('shows one point as number 1 with a single circle and no connector', async () => {
    setup();
    await screen.findByText('Контрольная точка №1');
    expect(screen.getAllByRole('button', { name: /^Точка №/ })).toHaveLength(1);
    expect(screen.queryByTestId('timeline-connector-0')).toBeNull();
  });

  it('selects the last of five points with every connector green, and a tap moves the selection', async () => {
    setup(points(5));
    await screen.findByText('Контрольная точка №5');
    // Five points have four connectors, numbered 0 to 3. With the last point selected, all four
    // lie before the selection.
    expect([0, 1, 2, 3].map((i) => colourOf(`timeline-connector-${i}`))).toEqual(
      Array(4).fill(roles.accent.main),
    );
    expect(screen.getByText('05.03.2025')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Точка №2 от 02.03.2025' }));
    await screen.findByText('Контрольная точка №2');
    // Connector 0 joins points 1 and 2, so it alone leads up to the selected second point. The
    // other three come after it and fall back to the line colour.
    expect([0, 1, 2, 3].map((i) => colourOf(`timeline-connector-${i}`))).toEqual([
      roles.accent.main,
      roles.surface.line,
      roles.surface.line,
      roles.surface.line,
    ]);
    expect(screen.getByText('02.03.2025')).toBeTruthy();
  });

  it('fetches the list on every opening, once', async () => {
    const { repository } = setup();
    await screen.findByText('Контрольная точка №1');
    expect(repository.listCalls).toBe(1);
  });
});

describe('the metric cards', () => {
  const metric = (name: string, value: number | null, extra: Record<string, unknown> = {}) => ({
    name,
    value,
    ...extra,
  });

  it('scales the history bars: 26 and 41.6 under a maximum of 1, the minimum for zero, grey 4 when missing', async () => {
    setup([
      controlPoint({ id: 'a', trackedMetrics: [metric('Индекс', 0.5)] }),
      controlPoint({ id: 'b', trackedMetrics: [metric('Индекс', 0)] }),
      controlPoint({ id: 'c', trackedMetrics: [] }),
      controlPoint({ id: 'd', trackedMetrics: [metric('Индекс', 0.8)] }),
    ]);
    await screen.findByText('Индекс');
    const heights = [0, 1, 2, 3].map((i) => heightOf(`history-bar-Индекс-${i}`) as number);
    // One unit is 52 high: 0.5 × 52 = 26 and 0.8 × 52 = 41.6. The scale's top is 1 although the
    // largest value is 0.8. Zero gets 7.28, which is 0.14 × 52, so it still differs from the 4 of
    // a missing value. The products are floating point, hence the close comparison.
    [26, 7.28, 4, 41.6].forEach((height, i) => expect(heights[i]).toBeCloseTo(height, 6));
    // The last point is the selected one and takes the main colour; an earlier value takes the
    // other colour and a gap the empty one. Bar 1, the zero, is left out of this check.
    expect([0, 2, 3].map((i) => colourOf(`history-bar-Индекс-${i}`))).toEqual([
      roles.chart.other,
      roles.chart.empty,
      roles.chart.main,
    ]);
    expect(screen.getByLabelText('История показателя «Индекс»: 0,5, 0, нет значения, 0,8')).toBeTruthy();
  });

  it('shows the value, the statistics with unit, "Не указано" and "—"', async () => {
    setup([
      controlPoint({
        trackedMetrics: [
          metric('Талия', 72.46, { unit: 'см', minValue: 70, maxValue: 74.5, avgValue: null, trend: 'up' }),
          metric('Пульс', null, { unit: 'уд/мин', trend: 'flat' }),
        ],
      }),
    ]);
    await screen.findByText('Талия');
    // 72.46 is rounded to one decimal and written with a comma. The unit stands with the
    // statistics, as in the next two checks.
    expect(screen.getByText('72,5')).toBeTruthy();
    expect(screen.getByText('70 см')).toBeTruthy();
    expect(screen.getByText('74,5 см')).toBeTruthy();
    expect(screen.getByText('Не указано')).toBeTruthy();
    // `exact: false` searches inside longer texts too, so this rules the unit out everywhere on
    // the card of a metric that has no numbers.
    expect(screen.queryByText('уд/мин', { exact: false })).toBeNull();
    // One dash is for the waist's null average, and three are for the pulse, which has no minimum,
    // maximum or average.
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getAllByTestId('trend-up')).toHaveLength(1);
    expect(screen.queryByTestId('trend-down')).toBeNull();
  });

  // Two metrics fit on a page: three need two pages and so two dots, while two fill a single page,
  // which shows no dots at all.
  it.each([
    [3, 2],
    [2, 0],
  ])('%i metrics give %i page dots', async (count, dots) => {
    setup([
      controlPoint({ trackedMetrics: Array.from({ length: count }, (_, i) => metric(`M${i}`, i + 1)) }),
    ]);
    await screen.findByText('M0');
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(dots);
  });
});

describe('the trends', () => {
  const checkIn = (id: string, date: string, weightKg: number, waist: number | null) =>
    controlPoint({ id, date, weightKg, trackedMetrics: [{ name: 'Талия', value: waist, unit: 'см' }] });
  // From 14 March to 20 April is 37 days, 17 in March and 20 in April, and the weight falls by
  // 64.5 − 63 = 1.5 kg. These are the figures in the chart's summary. The minus in the expected
  // texts is the typographic sign, not a hyphen.
  const threeCheckIns = () => [
    checkIn('a', '2025-03-14', 64.5, 80),
    checkIn('b', '2025-04-01', 63.8, 78),
    checkIn('c', '2025-04-20', 63, 77),
  ];
  const chart = () => screen.queryByRole('image', { name: /^График веса/ });

  // The weekly rate is matched with `\d`, so the test fixes its sign and size below 1 kg but not
  // the exact slope. One check-in alone gives no line to draw, so no chart is expected.
  it.each([
    [
      'three check-ins',
      threeCheckIns(),
      /^График веса: 64,5 кг → 63 кг, тренд за 28 дней: −0,\d кг в неделю, −1,5 кг за 37 дней$/,
    ],
    ['one check-in', threeCheckIns().slice(0, 1), null],
  ])('with %s: the weight chart with its summary, or none', async (_case, list, summary) => {
    setup(list);
    await screen.findByText('Талия');
    if (summary === null) {
      expect(chart()).toBeNull();
    } else {
      expect(chart()?.props.accessibilityLabel).toMatch(summary);
    }
  });

  it("shows the selected check-in's weight and its change since the first, like the metric cards", async () => {
    setup(threeCheckIns());
    await screen.findByText('−1,5 кг с 14 марта');
    expect(screen.getByText('63')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Точка №2 от 01.04.2025' }));
    // Measured from the first check-in, not from the previous or the last one: 63.8 − 64.5 = −0.7.
    await screen.findByText('−0,7 кг с 14 марта');
    expect(screen.getByText('63,8')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Точка №1 от 14.03.2025' }));
    await screen.findByText('64,5');
    // The first check-in has nothing earlier to be compared with, so its weight stands without a
    // change.
    expect(screen.queryByText(/кг с 14 марта$/)).toBeNull();
  });

  it('keeps the chart on every check-in while each card changes only up to the selected point', async () => {
    setup(threeCheckIns());
    // The waist goes from 80 to 77 with the last point selected, and from 80 to 78 with the
    // second.
    await screen.findByText('−3 см с 14 марта');
    fireEvent.press(screen.getByRole('button', { name: 'Точка №2 от 01.04.2025' }));
    await screen.findByText('−2 см с 14 марта');
    // The label still ends at 63 kg, the third check-in's weight, although the second is selected.
    // The chart therefore does not follow the selection.
    expect(chart()?.props.accessibilityLabel).toMatch(/^График веса: 64,5 кг → 63 кг, /);
    fireEvent.press(screen.getByRole('button', { name: 'Точка №1 от 14.03.2025' }));
    await screen.findByText('Контрольная точка №1');
    // Without a unit in the pattern this covers the weight and the waist alike.
    expect(screen.queryByText(/ с 14 марта$/)).toBeNull();
    expect(chart()).not.toBeNull();
  });
});

describe('the details', () => {
  // The date here is already in day-first form, not the year-first form of the other fixtures, and
  // has to come through as it is.
  it('shows the placeholder for notes of spaces and for no documents; a date of another shape unchanged', async () => {
    setup([controlPoint({ notes: '   ', date: '14.03.2025' })]);
    await screen.findByText('Комментарий к самочувствию не добавлен.');
    expect(screen.getByText('Документы не загружены')).toBeTruthy();
    expect(screen.getByText('14.03.2025')).toBeTruthy();
    expect(screen.queryByText('Фото')).toBeNull();
  });

  it('shows documents with their type and size, and opens a photo in the viewer', async () => {
    setup([
      controlPoint({
        notes: '  Бодро  ',
        photos: {
          side: { id: 'i1', fullSizeUrl: 'https://s3.test/full.jpg', thumbnailUrl: 'https://s3.test/t.jpg' },
        },
        documents: [
          {
            id: 'f1',
            fileName: 'анализы.pdf',
            fileUrl: 'f.pdf',
            mimeType: 'application/pdf',
            sizeBytes: 2048,
          },
        ],
      }),
    ]);
    await screen.findByText('PDF');
    expect(screen.getByText('2 КБ')).toBeTruthy();
    expect(screen.getByText('  Бодро  ')).toBeTruthy();
    // Only the side photo is given, so the front slot has to announce itself as empty beside it.
    expect(screen.getByLabelText('Фото «Спереди» не добавлено')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Открыть фото: Сбоку' }));
    const image = await screen.findByTestId('photo-viewer-image');
    // The viewer loads the full-size address; the thumbnail is a different one, so mixing up the
    // two would fail here.
    expect(image.props.source).toEqual({ uri: 'https://s3.test/full.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть фото' }));
    await flush();
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it.each([
    ['opens a tapped document outside the app', true, null, null],
    ['says so when nothing can open it', false, null, 'Не удалось открыть документ'],
    ['says so when handing it over fails', true, new Error('no activity'), 'Не удалось открыть документ'],
  ])('%s', async (_case, answer, failure, message) => {
    const file = {
      id: 'f1',
      fileName: 'analiz_krovi.pdf',
      fileUrl: 'https://s3.test/zelvaro-storage/media/files/f1.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 193,
    };
    const { launcher } = setup([controlPoint({ documents: [file] })]);
    // The launcher is asked only on the press, so its answer can still be set after the screen has
    // been rendered.
    launcher.answer = answer;
    launcher.failure = failure;
    await screen.findByText('193 Б');
    fireEvent.press(screen.getByRole('link', { name: 'Открыть документ «analiz_krovi.pdf», 193 Б' }));
    await flush();
    // Holds for all three cases: the address is handed over once, also when the launcher refuses
    // or throws.
    expect(launcher.opened).toEqual([file.fileUrl]);
    if (message === null) expect(screen.queryByText('Не удалось открыть документ')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
  });

  it('folds a long note to six lines, unfolds it on request and folds it back; a short one is whole', async () => {
    // 22 characters repeated 90 times make 1980, far more than six lines hold.
    const long = 'Самочувствие хорошее, '.repeat(90);
    setup([
      controlPoint({ id: 'p1', date: '2025-03-01', notes: 'Бодро' }),
      controlPoint({ id: 'p2', date: '2025-03-15', notes: long }),
    ]);
    const text = await screen.findByText(long);
    expect(text.props.numberOfLines).toBe(6);
    fireEvent.press(screen.getByRole('button', { name: 'Показать комментарий полностью' }));
    // Unfolded means that the limit is gone altogether, not that it is raised to a larger number.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Свернуть комментарий' }));
    expect(screen.getByText(long).props.numberOfLines).toBe(6);

    // Left unfolded on purpose before switching points: on return the note must be folded again,
    // so the unfolded state does not outlast a change of selection.
    fireEvent.press(screen.getByRole('button', { name: 'Показать комментарий полностью' }));
    fireEvent.press(screen.getByRole('button', { name: 'Точка №1 от 01.03.2025' }));
    expect((await screen.findByText('Бодро')).props.numberOfLines).toBeUndefined();
    // The pattern fits both the unfolding and the folding label, so a short note must offer
    // neither.
    expect(screen.queryByRole('button', { name: /комментарий/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Точка №2 от 15.03.2025' }));
    expect((await screen.findByText(long)).props.numberOfLines).toBe(6);
  });

  it('leads to the editor with the selected point, and to a new point', async () => {
    const { push } = setup(points(2));
    await screen.findByText('Контрольная точка №2');
    fireEvent.press(screen.getByRole('button', { name: 'Редактировать точку' }));
    // The selected point travels along as the second argument, while the path carries its id. A
    // new point, checked below, is pushed with the path alone.
    expect(push).toHaveBeenCalledWith('/control-points/p2/edit', expect.objectContaining({ id: 'p2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить контрольную точку' }));
    expect(push).toHaveBeenLastCalledWith('/control-points/new');
  });
});

describe('deleting', () => {
  // The floating bar's top edge: 16 above the bottom, 14 of padding on each side of its 48 buttons.
  const NAV_BAR_TOP = 16 + 14 + 48 + 14;
  /** The room kept free below a snack bar: the largest bottom offset of a box around its text. */
  const snackBarLift = (text: string) => {
    let lift = 0;
    // Climbs from the text's parent to the root, where `parent` is null. The nodes in between need
    // not have a style, hence the optional access to `bottom`.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (typeof bottom === 'number') lift = Math.max(lift, bottom);
    }
    return lift;
  };

  it('asks first, deletes, selects the last point of the reloaded list and says so', async () => {
    const { repository } = setup(points(3));
    fireEvent.press(await screen.findByRole('button', { name: 'Точка №2 от 02.03.2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить точку' }));
    expect(
      await screen.findByText('Точка от 02.03.2025 будет удалена без возможности восстановления.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await screen.findByText('Контрольная точка удалена');
    // The bar's top lies at 16 + 14 + 48 + 14 = 92, so a message lifted by less than that would be
    // covered by it.
    expect(snackBarLift('Контрольная точка удалена')).toBeGreaterThanOrEqual(NAV_BAR_TOP);
    expect(repository.deleted).toEqual(['p2']);
    await screen.findByText('Контрольная точка №2');
    // Point 2 was selected before the deletion as well, so the heading alone proves little. The
    // date shows that p3 has moved up to number 2 and is now selected.
    expect(screen.getByText('03.03.2025')).toBeTruthy();
  });

  it('deletes nothing when the client cancels', async () => {
    const { repository } = setup(points(2));
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить точку' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Отмена' }));
    await flush();
    expect(repository.deleted).toEqual([]);
    expect(screen.getByText('Контрольная точка №2')).toBeTruthy();
  });

  // An `ApiException` carries a message that is shown as it is. For another error its own text,
  // here "boom", is replaced by a general sentence.
  it.each([
    [new ApiException(500, 'Сервер недоступен'), 'Сервер недоступен'],
    [new Error('boom'), 'Не удалось удалить контрольную точку'],
  ])('keeps everything after a failure and shows %s', async (failure, message) => {
    const { repository } = setup(points(2));
    repository.deleteFailure = failure;
    await screen.findByText('Контрольная точка №2');
    fireEvent.press(screen.getByRole('button', { name: 'Удалить точку' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    await screen.findByText(message);
    expect(snackBarLift(message)).toBeGreaterThanOrEqual(NAV_BAR_TOP);
    // The point that was to be deleted is still there and still selected.
    expect(screen.getByText('Контрольная точка №2')).toBeTruthy();
  });
});

describe('loading states', () => {
  it('offers the first point on an empty list', async () => {
    const { push } = setup([]);
    await screen.findByText('Контрольных точек пока нет');
    expect(screen.queryByRole('button', { name: 'Удалить точку' })).toBeNull();
    // The header's plus and the card's button both lead to a new point.
    const buttons = screen.getAllByRole('button', { name: 'Добавить контрольную точку' });
    expect(buttons).toHaveLength(2);
    // The second match is the button on the card; the header's plus comes first in the tree.
    fireEvent.press(buttons[1]!);
    expect(push).toHaveBeenCalledWith('/control-points/new');
  });

  it.each([
    [new ApiException(503, 'Сервис недоступен'), 'Сервис недоступен'],
    [new TypeError('bad record'), 'Не удалось загрузить динамику'],
  ])("shows a failure in the screen's own frame and retries: %s", async (failure, message) => {
    const { repository, go } = setup([controlPoint()], failure);
    await screen.findByText(message);
    // The title and the way back must survive a failed load, while actions that need a point are
    // gone.
    expect(screen.getByRole('header', { name: 'Динамика' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Редактировать точку' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // Since `go` is a spy, the screen is still there for the retry that follows.
    expect(go).toHaveBeenCalledWith('/home');
    // Cleared before the retry is pressed, otherwise the second load would fail like the first.
    repository.listFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Контрольная точка №1');
  });
});

describe('at 1.3 times the system font size', () => {
  it('gives no main card a fixed height, so larger text makes the cards grow instead of cutting them', async () => {
    const dimensions = jest.requireActual<typeof ReactNativeModule>('react-native').Dimensions;
    // Set before `setup`, so the very first render already sees the larger font scale.
    jest.spyOn(dimensions, 'get').mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 1.3 });
    setup([
      controlPoint({
        notes: 'Длинный комментарий '.repeat(20),
        trackedMetrics: [
          { name: 'Очень длинное название показателя для проверки', value: 72, unit: 'см', minValue: 70 },
          { name: 'Пульс', value: 64 },
        ],
        documents: [{ id: 'f1', fileName: 'a.pdf', fileUrl: 'a', mimeType: 'application/pdf', sizeBytes: 1 }],
      }),
    ]);
    await screen.findByText('Пульс');
    // Cards are recognised by their border colour. Checking for a string type keeps host elements
    // only; otherwise a component and the element it renders could both be counted for one card.
    const cards = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.borderColor === roles.surface.line,
    );
    // Makes sure the loop below has something to check, as it would pass on an empty list.
    expect(cards.length).toBeGreaterThanOrEqual(6);
    for (const card of cards) {
      const style = StyleSheet.flatten(card.props.style);
      expect([style.height, style.maxHeight]).toEqual([undefined, undefined]);
    }
    // Texts that may be long wrap; only the metric name is bounded (two lines, with an ellipsis), and a long
    // note is folded with a way to read it all.
    const bounded = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.numberOfLines > 1,
    );
    // Two-line texts are the metric names, and single-line texts were left out by the `> 1` above.
    // What remains must be exactly the folded note.
    const folded = bounded.filter((node) => node.props.numberOfLines !== 2);
    expect(folded.map((node) => [node.props.numberOfLines, node.props.children])).toEqual([
      [6, 'Длинный комментарий '.repeat(20)],
    ]);
    expect(screen.getByRole('button', { name: 'Показать комментарий полностью' })).toBeTruthy();
  });
});

describe('the metric pages', () => {
  // Three metrics are the smallest number that gives a second page.
  const threeMetrics = () => [
    controlPoint({
      trackedMetrics: ['M0', 'M1', 'M2'].map((name, i) => ({ name, value: i + 1 })),
    }),
  ];
  const pager = () => screen.UNSAFE_getByProps({ pagingEnabled: true });
  // The content is 600 wide and the window 300, which makes two pages: x = 0 is the first and x =
  // 300 the second.
  const scrolledTo = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 600, height: 246 },
      layoutMeasurement: { width: 300, height: 246 },
    },
  });
  // Turns a six-digit hex colour into the form found in the dots' animated style: `#0a1420`
  // becomes `rgba(10, 20, 32, 1)`. A short hex form would not work with these slices.
  const rgba = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, 1)`;
  };
  // Width and colour of a dot at rest. The current dot is the wide one, 18 against 8.
  const CURRENT = [18, rgba(roles.accent.main)];
  const OTHER = [8, rgba(roles.surface.line)];
  const dots = () =>
    screen.getAllByTestId(/^page-dot/).map((dot) => {
      const style = StyleSheet.flatten(dot.props.style);
      return [style.width, style.backgroundColor];
    });

  async function openPages() {
    setup(threeMetrics());
    await screen.findByText('M0');
    // The test renderer measures nothing, so the page width of 300 has to be reported by hand
    // before an offset can be read as a page number.
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 246 } } });
    await flush();
    expect(dots()).toEqual([CURRENT, OTHER]);
  }

  it.each([
    ['a touch swipe', 'momentumScrollEnd'],
    // The web reports wheel and trackpad scrolling only through scroll events.
    ['the wheel', 'scroll'],
  ])('after %s to the second page, its dot is the current one', async (_how, event) => {
    await openPages();
    fireEvent(pager(), event, scrolledTo(300));
    // Longer than the dots' 180 ms animation, so the widths have reached exactly 18 and 8 when
    // they are compared.
    await flush(200);
    expect(dots()).toEqual([OTHER, CURRENT]);
    expect(screen.getByLabelText('Страница 2 из 2')).toBeTruthy();
  });

  describe('on the web', () => {
    const mouse = (clientX: number, pointerType = 'mouse') => ({
      nativeEvent: { clientX, pointerType, button: 0 },
    });
    let scrollTo: jest.Mock;

    async function openWebPages() {
      await openPages();
      // Switched once the pages are open, so code that reads the platform while handling an event
      // finds the web.
      jest.replaceProperty(Platform, 'OS', 'web');
      scrollTo = pager().instance.scrollTo as jest.Mock;
      // Calls made while the pages were opening are forgotten, so that only those caused by the
      // drag are counted.
      scrollTo.mockClear();
    }
    // Only animated scrolling counts as turning a page; a jump without animation is ignored. The
    // result is the list of target offsets in call order.
    const pagedTo = () =>
      scrollTo.mock.calls.filter(([to]) => to.animated === true).map(([to]) => to.x as number);

    it('keeps the card texts from being selected while the mouse drags', async () => {
      await openWebPages();
      const surface = screen.getByTestId('metric-pager');
      expect(StyleSheet.flatten(surface.props.style).userSelect).toBe('none');
      expect(screen.getByText('M0')).toBeTruthy();
    });

    // With pages 300 wide, 50 pixels to the left lead to x = 300 and 5 pixels to nothing. Eighty
    // to the right have no page to go to, since the first one is showing.
    it.each([
      ['a drag to the left turns to the next page', [200, 150], [300]],
      ['a drag of a few pixels is a click', [200, 195], []],
      ['a drag to the right on the first page stays', [100, 180], []],
    ])('%s', async (_case, [from, to], pages) => {
      await openWebPages();
      fireEvent(pager(), 'pointerDown', mouse(from!));
      fireEvent(pager(), 'pointerUp', mouse(to!));
      expect(pagedTo()).toEqual(pages);
    });

    it('a drag that leaves the pages still turns them, and back again from the second page', async () => {
      await openWebPages();
      fireEvent(pager(), 'pointerDown', mouse(250));
      // Leaving the pages ends the drag just as releasing the button does; from 250 to 10 is a
      // move to the left.
      fireEvent(pager(), 'pointerLeave', mouse(10));
      expect(pagedTo()).toEqual([300]);
      // The mocked `scrollTo` moves nothing, so the arrival on page two has to be reported before
      // a drag back can start from there.
      fireEvent(pager(), 'scroll', scrolledTo(300));
      await flush(200);
      fireEvent(pager(), 'pointerDown', mouse(100));
      fireEvent(pager(), 'pointerUp', mouse(200));
      // The list still holds the first turn, so the drag to the right adds only the 0.
      expect(pagedTo()).toEqual([300, 0]);
    });

    it('leaves touch drags to the scroll view itself', async () => {
      await openWebPages();
      // The same distance with a mouse would turn the page. For touch the scroll view does the
      // paging, and an extra call would compete with it.
      fireEvent(pager(), 'pointerDown', mouse(200, 'touch'));
      fireEvent(pager(), 'pointerUp', mouse(100, 'touch'));
      expect(pagedTo()).toEqual([]);
    });
  });
});

describe('Back with a layer open', () => {
  const withPhoto = () => [
    controlPoint({
      photos: {
        front: { id: 'i1', fullSizeUrl: 'https://s3.test/full.jpg', thumbnailUrl: 'https://s3.test/t.jpg' },
      },
    }),
  ];

  async function openViewer() {
    fireEvent.press(await screen.findByRole('button', { name: 'Открыть фото: Спереди' }));
    await flush();
    expect(screen.getByTestId('photo-viewer-image')).toBeTruthy();
  }

  async function openDeleteDialog() {
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить точку' }));
    await flush();
    expect(screen.getByText('Удалить контрольную точку?')).toBeTruthy();
  }

  const dialogShown = () => screen.queryByText('Удалить контрольную точку?') !== null;

  describe("Android's back key", () => {
    /** The key as the system delivers it: the newest handler first, until one takes it. */
    function backKey() {
      // Kept in order of registration, so the newest handler is the last.
      const handlers: (() => boolean | null | undefined)[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
      });
      // Works on a copy, because a handler may remove itself while it runs. `some` stops at the
      // first one that returns true, and its result tells whether the press was taken.
      return () => [...handlers].reverse().some((handler) => handler() === true);
    }

    it('closes the photo viewer and stays on the screen', async () => {
      // Installed before the screen is rendered, so handlers registered from then on reach the
      // fake instead of the real `BackHandler`.
      const press = backKey();
      const { go } = setup(withPhoto());
      await openViewer();
      let taken = false;
      act(() => {
        taken = press();
      });
      await flush();
      // A press that no handler takes would be passed on by the system and leave the screen, so
      // closing the viewer is not enough.
      expect(taken).toBe(true);
      expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      expect(screen.getByText('Контрольная точка №1')).toBeTruthy();
      expect(go).not.toHaveBeenCalled();
    });

    it('closes the delete dialog without deleting', async () => {
      const press = backKey();
      const { repository } = setup(points(2));
      await openDeleteDialog();
      act(() => {
        press();
      });
      // A full second gives the dialog time to finish closing before its text is looked for.
      await flush(1000);
      expect(dialogShown()).toBe(false);
      expect(repository.deleted).toEqual([]);
    });
  });

  describe('in a browser', () => {
    /** Just enough of a browser window: a history of entries, Back, and key and history events. */
    class FakeBrowser {
      entries: unknown[] = [{ id: 'route' }];
      index = 0;
      private readonly listeners: { type: string; listener: (event: Event) => void }[] = [];
      /**
       * The methods are arrow functions, so `this` stays the browser even though the object is
       * later reached through `globalThis.history`.
       */
      readonly history = {
        state: null as unknown,
        pushState: (state: unknown) => {
          // Entries ahead of the current one are dropped, as in a browser: after going back from
          // entry 1 to 0, a push puts the new entry in place of the old entry 1.
          this.entries = [...this.entries.slice(0, this.index + 1), state];
          this.index += 1;
          this.history.state = state;
        },
        // Delivers `popstate` at once, whereas a real browser does so a little later.
        back: () => this.pressBack(),
      };
      constructor() {
        this.history.state = this.entries[0];
      }
      /**
       * A field holding an arrow function rather than a method, because it is taken off the
       * instance and installed on `globalThis` on its own.
       */
      addEventListener = (type: string, listener: (event: Event) => void) => {
        this.listeners.push({ type, listener });
      };
      removeEventListener = (type: string, listener: (event: Event) => void) => {
        const at = this.listeners.findIndex((l) => l.type === type && l.listener === listener);
        if (at >= 0) this.listeners.splice(at, 1);
      };
      private emit(type: string, event: object) {
        // Goes through a copy, since a listener may unsubscribe during the event and would
        // otherwise shift the ones after it.
        for (const l of [...this.listeners]) if (l.type === type) l.listener(event as Event);
      }
      pressBack() {
        // On the first entry there is nothing to go back to: no event is sent and the index never
        // drops below 0.
        if (this.index === 0) return;
        this.index -= 1;
        // The state is changed before the event, so a listener that looks at `history.state` sees
        // the entry it has arrived at.
        this.history.state = this.entries[this.index];
        this.emit('popstate', {});
      }
      pressKey(key: string) {
        this.emit('keydown', { key });
      }
    }

    let browser: FakeBrowser;
    const installed = ['history', 'addEventListener', 'removeEventListener'] as const;
    beforeEach(() => {
      browser = new FakeBrowser();
      for (const name of installed) {
        // `configurable` is what allows the cleanup to delete these names again.
        Object.defineProperty(globalThis, name, { value: browser[name], configurable: true, writable: true });
      }
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      // Unmounted while the window is still there: the layers let go of their listeners.
      screen.unmount();
      for (const name of installed) delete (globalThis as Record<string, unknown>)[name];
    });

    // The presses are wrapped in functions because `browser` is assigned in `beforeEach`, after
    // this table has been built.
    it.each([
      ['Escape', () => browser.pressKey('Escape')],
      ['the back button', () => browser.pressBack()],
    ])('%s closes the photo viewer and leaves the history as it was', async (_key, press) => {
      setup(withPhoto());
      await openViewer();
      // Opening the viewer adds one history entry above the route's own, so that Back has
      // something to use up before it leaves the screen.
      expect(browser.index).toBe(1);
      act(() => press());
      await flush(10);
      expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      expect(screen.getByText('Контрольная точка №1')).toBeTruthy();
      // Both ways must end on the route's entry. Escape does not move the history by itself, so
      // closing the viewer has to step back over the entry it added.
      expect([browser.index, browser.history.state]).toEqual([0, { id: 'route' }]);
    });

    it('the viewer closed by its own button takes its history entry back', async () => {
      setup(withPhoto());
      await openViewer();
      fireEvent.press(screen.getByRole('button', { name: 'Закрыть фото' }));
      await flush(10);
      expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      // If the entry stayed behind, the next Back would be spent on a viewer that is already
      // closed.
      expect(browser.index).toBe(0);
    });

    it.each([
      ['Escape', () => browser.pressKey('Escape')],
      ['the back button', () => browser.pressBack()],
    ])('%s closes the delete dialog without deleting', async (_key, press) => {
      const { repository } = setup(points(2));
      await openDeleteDialog();
      act(() => press());
      await flush(1000);
      expect(dialogShown()).toBe(false);
      expect(repository.deleted).toEqual([]);
      // The dialog follows the same rule as the viewer: once closed, it leaves no history entry of
      // its own.
      expect(browser.index).toBe(0);
    });

    it('other keys leave the viewer open', async () => {
      setup(withPhoto());
      await openViewer();
      // Checks that the key listener acts on Escape alone, not on just any `keydown`.
      act(() => browser.pressKey('Enter'));
      await flush(10);
      expect(screen.getByTestId('photo-viewer-image')).toBeTruthy();
    });
  });
});
