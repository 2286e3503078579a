/*
 * Renders the whole screen against a fake repository and checks what the client sees and where the
 * buttons lead. Each test starts with `setup`, which fixes the list and an optional load failure
 * before the first render, then waits for a text that appears only once the list has arrived.
 * Later failures are set on the returned repository, whose `listCalls` and `deleted` record what
 * the screen asked for. Router calls are stubbed, so navigation is checked by its arguments and
 * the screen stays mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNativeModule from 'react-native';
import { StyleSheet } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { ControlPointsScreen } from '@/features/control_points/presentation/screens/control_points_screen';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { palette } from '@/shared/theme/theme';
import { FakeControlPointsRepository, controlPoint } from '@/test/control_point_fixtures';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderScreen } from '@/test/render';

/**
 * The points and the failure must be in place before `renderScreen`, since the screen asks for its
 * list as soon as it mounts. One default point is enough for tests that do not care about the
 * timeline.
 */
function setup(points = [controlPoint()], listFailure: unknown = null) {
  const repository = new FakeControlPointsRepository();
  repository.points = points;
  repository.listFailure = listFailure;
  const view = renderScreen(<ControlPointsScreen />, [
    overrideValue(controlPointsRepositoryProvider, repository.asRepository()),
    overrideValue(profileProvider, new FakeProfileNotifier().asNotifier()),
  ]);
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  const push = jest.spyOn(view.router, 'push').mockImplementation(() => {});
  return { ...view, repository, go, push };
}

/**
 * The style prop may be a nested array, so it is flattened before a single property is read; later
 * entries win, as they do on screen.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

/**
 * Ids run p1, p2 and so on, with dates from 2025-03-01 upwards. The fixed zero in front of the day
 * keeps dates well formed only up to n = 9.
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
    // Five points have four connectors, 0 to 3. The selection starts at index 4, and a connector
    // is green when its index is below the selected one, so all four are.
    expect([0, 1, 2, 3].map((i) => colourOf(`timeline-connector-${i}`))).toEqual(
      Array(4).fill(palette.brand.green),
    );
    expect(screen.getByText('05.03.2025')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Точка №2 от 02.03.2025' }));
    await screen.findByText('Контрольная точка №2');
    // Point 2 has index 1, which leaves only connector 0 to the left of the selection; the other
    // three turn idle.
    expect([0, 1, 2, 3].map((i) => colourOf(`timeline-connector-${i}`))).toEqual([
      palette.brand.green,
      palette.dynamics.timelineIdle,
      palette.dynamics.timelineIdle,
      palette.dynamics.timelineIdle,
    ]);
    expect(screen.getByText('02.03.2025')).toBeTruthy();
  });

  it('fetches the list on every opening, once', async () => {
    const { repository } = setup();
    await screen.findByText('Контрольная точка №1');
    // The screen both subscribes to the query and invalidates it on mount; the count shows that
    // the two together cost a single request.
    expect(repository.listCalls).toBe(1);
  });
});

describe('the metric cards', () => {
  const metric = (name: string, value: number | null, extra: Record<string, unknown> = {}) => ({
    name,
    value,
    ...extra,
  });

  // The expected heights follow from a full bar of 52 under a scale maximum of 1: 0.5 × 52 = 26
  // and 0.8 × 52 = 41.6. Zero would give no bar at all, so it gets the minimum of 7.28, which
  // still stands above the 4 of a missing value. Point c lacks the metric altogether, and that is
  // what makes its entry a missing one.
  it('scales the history bars: 26 and 41.6 under a maximum of 1, the minimum for zero, grey 4 when missing', async () => {
    setup([
      controlPoint({ id: 'a', trackedMetrics: [metric('Индекс', 0.5)] }),
      controlPoint({ id: 'b', trackedMetrics: [metric('Индекс', 0)] }),
      controlPoint({ id: 'c', trackedMetrics: [] }),
      controlPoint({ id: 'd', trackedMetrics: [metric('Индекс', 0.8)] }),
    ]);
    await screen.findByText('Индекс');
    const heights = [0, 1, 2, 3].map((i) => heightOf(`history-bar-Индекс-${i}`) as number);
    [26, 7.28, 4, 41.6].forEach((height, i) => expect(heights[i]).toBeCloseTo(height, 6));
    // Point d is last and therefore selected, so its bar has the selected colour, while the gap of
    // point c has the empty one.
    expect([0, 2, 3].map((i) => colourOf(`history-bar-Индекс-${i}`))).toEqual([
      palette.dynamics.barOther,
      palette.dynamics.barEmpty,
      palette.dynamics.barSelected,
    ]);
    expect(screen.getByLabelText('История показателя «Индекс»: 0.5, 0, нет значения, 0.8')).toBeTruthy();
  });

  // The first metric covers rounding (72.46 becomes 72.5) and units after the statistics; the
  // second covers a metric with no value at all.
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
    expect(screen.getByText('72.5')).toBeTruthy();
    expect(screen.getByText('70 см')).toBeTruthy();
    expect(screen.getByText('74.5 см')).toBeTruthy();
    expect(screen.getByText('Не указано')).toBeTruthy();
    // A unit is printed only beside a number, so a metric without any number must not show its
    // unit anywhere on the card.
    expect(screen.queryByText('уд/мин', { exact: false })).toBeNull();
    // One dash is the missing average of the first metric; the other three are the minimum,
    // maximum and average of the second.
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getAllByTestId('trend-up')).toHaveLength(1);
    expect(screen.queryByTestId('trend-down')).toBeNull();
  });

  // A page holds two metrics, so three fill two pages. Two metrics fit on one page, and a single
  // page shows no dots.
  it.each([
    [3, 2],
    [2, 0],
  ])('%i metrics give %i page dots', async (count, dots) => {
    setup([
      controlPoint({ trackedMetrics: Array.from({ length: count }, (_, i) => metric(`M${i}`, i + 1)) }),
    ]);
    await screen.findByText('M0');
    // The prefix pattern is needed because the current dot has a different test id from the
    // others.
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(dots);
  });
});

describe('the details', () => {
  it('shows the placeholder for notes of spaces and for no documents; a date of another shape unchanged', async () => {
    setup([controlPoint({ notes: '   ', date: '14.03.2025' })]);
    await screen.findByText('Комментарий к самочувствию не добавлен.');
    expect(screen.getByText('Документы не загружены')).toBeTruthy();
    expect(screen.getByText('14.03.2025')).toBeTruthy();
    // With none of the three photos present the whole section disappears, heading included, unlike
    // notes and documents, which keep their heading and show a placeholder.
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
    // The badge is the part of the MIME type after the slash in capitals, and 2048 bytes are shown
    // as 2 КБ.
    await screen.findByText('PDF');
    expect(screen.getByText('2 КБ')).toBeTruthy();
    expect(screen.getByText('  Бодро  ')).toBeTruthy();
    // One photo is enough to show the row, so the sides without a picture appear as labelled
    // placeholders.
    expect(screen.getByLabelText('Фото «Спереди» не добавлено')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Открыть фото: Сбоку' }));
    const image = await screen.findByTestId('photo-viewer-image');
    // The tile shows the thumbnail, so this address proves that the viewer loads the full-size
    // picture instead.
    expect(image.props.source).toEqual({ uri: 'https://s3.test/full.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть фото' }));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer-image')).toBeNull());
  });

  it('leads to the editor with the selected point, and to a new point', async () => {
    const { push } = setup(points(2));
    await screen.findByText('Контрольная точка №2');
    fireEvent.press(screen.getByRole('button', { name: 'Редактировать точку' }));
    // Nothing was tapped on the timeline, so the last point, p2, is the one edited. The point
    // itself travels along with the path.
    expect(push).toHaveBeenCalledWith('/control-points/p2/edit', expect.objectContaining({ id: 'p2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить контрольную точку' }));
    expect(push).toHaveBeenLastCalledWith('/control-points/new');
  });
});

describe('deleting', () => {
  // Point 2 of three is deleted, so p1 and p3 remain and p3 moves up to number 2.
  it('asks first, deletes, selects the last point of the reloaded list and says so', async () => {
    const { repository } = setup(points(3));
    fireEvent.press(await screen.findByRole('button', { name: 'Точка №2 от 02.03.2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить точку' }));
    expect(
      await screen.findByText('Точка от 02.03.2025 будет удалена без возможности восстановления.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await screen.findByText('Контрольная точка удалена');
    expect(repository.deleted).toEqual(['p2']);
    await screen.findByText('Контрольная точка №2');
    // The deleted point was number 2 as well, so the heading alone would not tell them apart; the
    // date shows that p3 is now selected.
    expect(screen.getByText('03.03.2025')).toBeTruthy();
  });

  it('deletes nothing when the client cancels', async () => {
    const { repository } = setup(points(2));
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить точку' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Отмена' }));
    // Lets pending promises and state updates finish, so that a deletion started by mistake would
    // have been recorded before the check.
    await act(async () => {});
    expect(repository.deleted).toEqual([]);
    expect(screen.getByText('Контрольная точка №2')).toBeTruthy();
  });

  // An `ApiException` is shown with its own message, whereas any other error is replaced by the
  // general text, so "boom" never reaches the client.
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
    // The header comes first in the tree, so index 1 is the button inside the card.
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]!);
    expect(push).toHaveBeenCalledWith('/control-points/new');
  });

  // The same two kinds of error as for deleting: one with a message meant for display, one that
  // falls back to the general text.
  it.each([
    [new ApiException(503, 'Сервис недоступен'), 'Сервис недоступен'],
    [new TypeError('bad record'), 'Не удалось загрузить динамику'],
  ])('shows a failure without the header and retries: %s', async (failure, message) => {
    const { repository } = setup([controlPoint()], failure);
    await screen.findByText(message);
    expect(screen.queryByText('Динамика')).toBeNull();
    // The fake fails as long as this is set, so it has to be cleared before the retry is pressed.
    repository.listFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Контрольная точка №1');
  });
});

describe('at 1.3 times the system font size', () => {
  it('gives no main card a fixed height, so larger text makes the cards grow instead of cutting them', async () => {
    const dimensions = jest.requireActual<typeof ReactNativeModule>('react-native').Dimensions;
    // The window size is replaced before `setup`, because the screen reads it while rendering for
    // the first time.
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
    // Cards are recognised by their border colour. Only host nodes, whose type is a string, are
    // kept, so a card is not counted again for the component that wraps it.
    const cards = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.borderColor === palette.dynamics.cardBorder,
    );
    // Timeline, date, notes, two metrics and one document make six. The lower bound also keeps the
    // loop below from passing on an empty list.
    expect(cards.length).toBeGreaterThanOrEqual(6);
    for (const card of cards) {
      const style = StyleSheet.flatten(card.props.style);
      expect([style.height, style.maxHeight]).toEqual([undefined, undefined]);
    }
    // Texts that may be long wrap; only the metric name is bounded (two lines, with an ellipsis).
    const bounded = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.numberOfLines > 1,
    );
    // The filter asks for more than one line, which leaves out texts cut to a single line, such as
    // a document's name and badge.
    expect(bounded.every((node) => node.props.numberOfLines === 2)).toBe(true);
  });
});
