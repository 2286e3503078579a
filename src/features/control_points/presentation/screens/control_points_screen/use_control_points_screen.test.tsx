/*
 * Runs the control points screen's hook against a fake repository and checks how its state
 * responds to reloads, scrolling, deletion and opening photos. `renderModel` puts the repository
 * into a test container and renders the hook under that container and its query client. The tests
 * call the model's methods inside `act` and read `result.current` afresh afterwards, since each
 * render replaces it. Loading completes only through `settle`, so each test awaits it before using
 * loaded data.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { overrideValue } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { queryClientProvider } from '@/core/query/query_client';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { invalidateControlPoints } from '@/features/control_points/presentation/providers/control_points_queries';
import { useControlPointsScreen } from '@/features/control_points/presentation/screens/control_points_screen/use_control_points_screen';
import { FakeControlPointsRepository, controlPoint } from '@/test/control_point_fixtures';
import { testContainer } from '@/test/render';

function renderModel(points: ClientControlPoint[]) {
  const repository = new FakeControlPointsRepository();
  repository.points = points;
  const container = testContainer([
    overrideValue(controlPointsRepositoryProvider, repository.asRepository()),
  ]);
  // Taken from the same container, so that the invalidation in `reload` reaches the very cache the
  // hook reads from.
  const client = container.read(queryClientProvider);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ContainerScope>
  );
  const view = renderHook(() => useControlPointsScreen(), { wrapper });
  /** The list answers `next` from now on and is fetched again, as after a change made elsewhere. */
  const reload = async (next: ClientControlPoint[]) => {
    // The data is swapped before the invalidation, because that is what sets off the new fetch.
    repository.points = next;
    await act(() => invalidateControlPoints(client));
    await settle();
  };
  return { ...view, repository, reload };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve. Doing so inside
 * `act` applies the resulting state updates before the next expectation.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Ids count from one and the selection from zero: `points(3)` gives p1, p2 and p3, and index 2 is
 * p3.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => controlPoint({ id: `p${i + 1}` }));
/**
 * These tests depend only on how many metrics there are, as that decides the number of pages;
 * names and values are filler.
 */
const withMetrics = (id: string, count: number) =>
  controlPoint({
    id,
    trackedMetrics: Array.from({ length: count }, (_, i) => ({ name: `M${i}`, value: i })),
  });

// `settle` advances Jest's fake clock, so it needs the fake timers to be installed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the selection across reloads', () => {
  it.each([
    // The list shrinks to exactly the selected index: that index is gone, so the last point is shown.
    ['equal to the new length', 2, 3, 2, 1, 'p2'],
    ['beyond the new length', 2, 3, 1, 0, 'p1'],
    ['within the new list', 0, 3, 2, 0, 'p1'],
    ['on a longer list', 1, 2, 4, 1, 'p2'],
  ])('a selection %s', async (_case, tapped, before, after, selected, id) => {
    const { result, reload } = renderModel(points(before));
    await settle();
    act(() => result.current.select(tapped));
    // Confirms that the tap took effect before the reload. Otherwise the default choice of the
    // last point could produce the expected result by itself, as in the first row, where the last
    // of two points is p2.
    expect(result.current.selected).toBe(tapped);
    await reload(points(after));
    expect([result.current.selected, result.current.point?.id]).toEqual([selected, id]);
  });

  it('starts on the last point and has none once the list is empty', async () => {
    const { result, reload } = renderModel(points(3));
    expect(result.current.status).toBe('loading');
    await settle();
    expect([result.current.status, result.current.selected]).toEqual(['ready', 2]);
    // With no points left the selection is null, not 0 or -1, and there is no point either.
    await reload([]);
    expect([result.current.selected, result.current.point]).toEqual([null, null]);
  });
});

describe('the metric page', () => {
  it.each([
    [0, 0],
    [149, 0],
    [151, 1],
    [300, 1],
    // Overscroll past either end keeps to the pages there are.
    [900, 1],
    [-40, 0],
  ])('is taken from the scroll offset: %i px on pages of 300 is page %i', async (offset, page) => {
    // Three metrics fill two pages, so the valid pages are 0 and 1. An offset goes to the nearest
    // page: 149 / 300 is just under a half and gives 0, 151 / 300 just over and gives 1. 900 / 300
    // would be page 3 and is held at 1.
    const { result } = renderModel([withMetrics('a', 3)]);
    await settle();
    expect(result.current.metricPageCount).toBe(2);
    act(() => result.current.showMetricsAt(offset, 300));
    expect(result.current.metricPage).toBe(page);
  });

  it('waits for the pages to be laid out before it reads an offset', async () => {
    const { result } = renderModel([withMetrics('a', 3)]);
    await settle();
    // Moves to page 1 first, so that a page left alone can be told from the initial 0. The second
    // call has a page width of 0, which yields no page and must change nothing.
    act(() => result.current.showMetricsAt(300, 300));
    act(() => result.current.showMetricsAt(0, 0));
    expect(result.current.metricPage).toBe(1);
  });

  it('is kept while the selection changes, and shown within the pages of the point selected', async () => {
    const { result } = renderModel([withMetrics('six', 6), withMetrics('one', 1)]);
    await settle();
    act(() => result.current.select(0));
    // 600 / 300 is page 2, the last of the three that six metrics fill.
    act(() => result.current.showMetricsAt(600, 300));
    expect([result.current.metricPage, result.current.metricPageCount]).toEqual([2, 3]);
    // The point with one metric has a single page, so the stored 2 is shown as 0. The hook limits
    // the page only when reading it and leaves the stored value alone, which is why going back to
    // the first point shows page 2 again.
    act(() => result.current.select(1));
    expect([result.current.metricPage, result.current.metricPageCount]).toEqual([0, 1]);
    act(() => result.current.select(0));
    expect(result.current.metricPage).toBe(2);
  });
});

describe('the layers', () => {
  it('names the point asked about in the dialog, and deletes that one', async () => {
    const { result, repository } = renderModel(points(3));
    await settle();
    act(() => result.current.select(1));
    act(() => result.current.askDelete());
    // The request holds the id and date copied when the dialog was opened, and the deletion uses
    // that id.
    expect(result.current.deleteRequest).toEqual({ id: 'p2', date: '2025-03-14' });
    await act(() => result.current.confirmDelete());
    await settle();
    expect(repository.deleted).toEqual(['p2']);
    // The list is now p1 and p3. The last point becomes the selection, so index 1 stands for p3
    // where it stood for p2 before.
    expect([result.current.deleteRequest, result.current.selected, result.current.point?.id]).toEqual([
      null,
      1,
      'p3',
    ]);
  });

  it('opens only a photo the selected point has, and closes it when a reload takes it away', async () => {
    const image = { id: 'i1', fullSizeUrl: 'https://s3.test/f.jpg', thumbnailUrl: 'https://s3.test/t.jpg' };
    const { result, reload } = renderModel([controlPoint({ photos: { back: image } })]);
    await settle();
    act(() => result.current.openPhoto('front'));
    // The position is dispatched even without a photo there, but the viewer is worked out from the
    // selected point's slots and stays null when the slot has no image.
    expect(result.current.viewer).toBeNull();
    act(() => result.current.openPhoto('back'));
    expect(result.current.viewer?.label).toBe('Сзади');
    expect(result.current.viewer?.image.fullSizeUrl).toBe('https://s3.test/f.jpg');
    // Nothing calls `closePhoto` here: the reloaded point has no back photo, so the derived viewer
    // becomes null.
    await reload([controlPoint()]);
    expect(result.current.viewer).toBeNull();
  });
});
