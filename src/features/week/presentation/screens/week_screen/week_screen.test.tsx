/*
 * Exercises the whole week screen against a fake home repository, with the real providers, query
 * cache and domain code between them. A test gets its backend from setup, fills in days or
 * failures, and only then calls render, because the first render already sends the requests. Time
 * is faked and fixed to a Wednesday, which decides what counts as today and as still to come;
 * flush then lets requests and redraws settle. The recorded calls show what was fetched and what
 * came from the cache.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cloneElement, type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { useContainer } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { queryClientProvider } from '@/core/query/query_client';
import { invalidateHomeDay } from '@/core/query/shared_keys';
import { formatCalendarDate } from '@/core/time/calendar';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { type HomeRepository } from '@/features/home/data/home_repository';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { homeDaySummaryProvider } from '@/features/home/presentation/providers/home_queries';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { WeekScreen } from '@/features/week/presentation/screens/week_screen/week_screen';
import { controlPoint, FakeControlPointsRepository } from '@/test/control_point_fixtures';
import { daySummaryJson } from '@/test/fake_home';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderScreen } from '@/test/render';

/**
 * The value is U+00A0, the no-break space expected between thousands: 1850 reads as 1, this space,
 * 850.
 */
const NNBSP = '\u00a0';
// A Wednesday: Monday 4 January to Sunday 10 January is the current week, Thursday on is still to come.
const NOW = new Date(2027, 0, 6, 12, 0);

/** Day summaries by date as the backend would answer them; every call recorded, each held on request. */
class WeekBackend {
  /**
   * Recorded on entry, before any hold or failure, so it tells what was asked for, not what was
   * answered.
   */
  readonly calls: string[] = [];
  /**
   * Fields that replace those of the base summary for a date. A date without an entry is answered
   * as a day with no calories and no meals.
   */
  readonly days = new Map<string, Partial<typeof daySummaryJson>>();
  readonly failing = new Set<string>();
  holding = false;
  /**
   * The resolvers of the requests being held, one for each.
   */
  private readonly open: (() => void)[] = [];

  async getDaySummary(date: Date): Promise<HomeDaySummary> {
    const text = formatCalendarDate(date);
    this.calls.push(text);
    // The request waits here until release; whether it fails and what it returns are read
    // afterwards, so a test may still change both while it is held.
    if (this.holding) await new Promise<void>((go) => this.open.push(go));
    if (this.failing.has(text)) throw new ApiException(500, 'Сервер недоступен');
    const day = this.days.get(text) ?? { caloriesTotal: 0, mealsCount: 0 };
    // Later spreads win: the entry replaces the base summary's fields, and the date comes last so
    // that it always matches the day asked for.
    return HomeDaySummary.fromJson({ ...daySummaryJson, itemsCount: 0, ...day, date: text });
  }

  /**
   * Holding is lifted first so that later requests pass straight through. Splice empties the list
   * while handing it over, so a resolver is called once.
   */
  release(): void {
    this.holding = false;
    this.open.splice(0).forEach((go) => go());
  }

  /**
   * The cast hides that getDaySummary is the sole repository method here; a screen calling another
   * one would fail at run time.
   */
  asRepository(): HomeRepository {
    return this as unknown as HomeRepository;
  }
}

/** Home's figure of today, then the week in its place: both read the same cached day summaries. */
function HomeToday({ children }: { children?: ReactNode }) {
  const [week, setWeek] = useState(false);
  // Called before the early return below, as hooks must run in the same order on each render. It
  // also keeps observing today's summary once the week is shown.
  const today = useQuery(homeDaySummaryProvider(useContainer(), new Date(2027, 0, 6)));
  if (week) return children;
  return (
    <>
      {today.isSuccess ? <Text>Сегодня загружен</Text> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Неделя" onPress={() => setWeek(true)} />
    </>
  );
}

/**
 * Returns render instead of rendering at once, so that the backend can be filled first. If before
 * is given, the week becomes its child, and that element decides when to show it.
 */
function setup(
  start: Date,
  points = [controlPoint({ date: '2027-01-05', weightKg: 64.5 })],
  before?: ReactElement<{ children?: ReactNode }>,
) {
  const backend = new WeekBackend();
  const checkIns = new FakeControlPointsRepository();
  checkIns.points = points;
  const render = () => {
    const week = <WeekScreen start={start} />;
    const view = renderScreen(before === undefined ? week : cloneElement(before, {}, week), [
      overrideValue(homeRepositoryProvider, backend.asRepository()),
      overrideValue(controlPointsRepositoryProvider, checkIns.asRepository()),
      overrideValue(profileProvider, new FakeProfileNotifier().asNotifier()),
    ]);
    // Stubbed, so a tapped day leaves the week on screen and the path can be checked.
    const push = jest.spyOn(view.router, 'push').mockImplementation(() => {});
    // The client is read from the rendered container, so it is the cache the screen itself uses.
    return { ...view, client: view.container.read(queryClientProvider), push };
  };
  return { backend, render };
}

/**
 * Even at 0 ms this runs the timers already due and lets pending promises go on, inside act so
 * that React applies the updates.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Finds logged and empty days only, since rows in the other states are not buttons; it throws when
 * nothing matches.
 */
const dayRow = (name: string | RegExp) => screen.getByRole('button', { name });

// Sets the clock as well as the timers, so the screen's new Date() falls on NOW.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WeekScreen', () => {
  // Three days have meals: (1850 + 2600 + 1550) ÷ 3 = 2000. Against their own targets they stand
  // at 92.5 %, 130 % and about 86 %, so one of the three is within ±10 %.
  it('shows each day against its own target and the averages over the days with meals', async () => {
    const { backend, render } = setup(new Date(2026, 11, 28));
    backend.days.set('2026-12-28', { caloriesTotal: 1850, caloriesTarget: 2000, mealsCount: 3 });
    backend.days.set('2026-12-30', { caloriesTotal: 2600, caloriesTarget: 2000, mealsCount: 2 });
    backend.days.set('2027-01-01', { caloriesTotal: 1550, caloriesTarget: 1800, mealsCount: 1 });
    // Water without a meal: the day must still read as having no entries and stay out of the
    // average.
    backend.days.set('2027-01-02', { caloriesTotal: 0, waterTotalMl: 1500, mealsCount: 0 });
    render();
    await flush();

    expect(screen.getByText('28 декабря – 3 января')).toBeTruthy();
    expect(dayRow(`Понедельник, 1${NNBSP}850 из 2${NNBSP}000 ккал`)).toBeTruthy();
    expect(dayRow('Вторник, нет записей')).toBeTruthy();
    expect(dayRow(`Среда, 2${NNBSP}600 из 2${NNBSP}000 ккал`)).toBeTruthy();
    expect(dayRow(`Пятница, 1${NNBSP}550 из 1${NNBSP}800 ккал`)).toBeTruthy();
    expect(dayRow('Суббота, нет записей')).toBeTruthy();
    expect(screen.getByText(`В среднем 2${NNBSP}000 ккал в день · 3 из 7 дней`)).toBeTruthy();
    expect(screen.getByText('В цели: 1 день из 3')).toBeTruthy();
    // The whole week lies in the past: all seven days asked for once each.
    expect([...backend.calls].sort()).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });

  it('asks only for the days not yet cached, all at once, and none of the days to come', async () => {
    const { backend, render } = setup(new Date(2027, 0, 4), [], <HomeToday />);
    backend.days.set('2027-01-06', { caloriesTotal: 1200, mealsCount: 1 });
    render();
    await screen.findByText('Сегодня загружен');
    expect(backend.calls).toEqual(['2027-01-06']);

    // Switched on once today is cached, so that just the requests the week itself sends are held.
    backend.holding = true;
    fireEvent.press(screen.getByRole('button', { name: 'Неделя' }));
    await flush();
    expect(screen.getByLabelText('Загрузка итогов недели')).toBeTruthy();
    expect(screen.getByLabelText('Понедельник, загрузка')).toBeTruthy();
    expect(dayRow(`Среда, 1${NNBSP}200 из 2${NNBSP}000 ккал`)).toBeTruthy();
    // Monday and Tuesday go out together, before either is answered; today is not asked again.
    expect(backend.calls).toEqual(['2027-01-06', '2027-01-04', '2027-01-05']);
    backend.release();
    await flush();
    expect(dayRow('Понедельник, нет записей')).toBeTruthy();
    // Counted out of three because Thursday to Sunday have not come; Wednesday alone has a meal,
    // so the average is its own 1200.
    expect(screen.getByText(`В среднем 1${NNBSP}200 ккал в день · 1 из 3 дней`)).toBeTruthy();
    expect(screen.getByLabelText('Четверг')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Четверг/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Следующая неделя' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });

    // Back to a week already seen: nothing is asked again.
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущая неделя' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Следующая неделя' }));
    await flush();
    // ISO dates sort as text, so the filter keeps the current week's calls: the 6th, 4th and 5th,
    // once each. The earlier week's own requests fall outside it.
    expect(backend.calls.filter((d) => d >= '2027-01-04')).toHaveLength(3);
  });

  it('marks a failed day with its own "Повторить", which asks for that day alone', async () => {
    const { backend, render } = setup(new Date(2026, 11, 28));
    backend.days.set('2026-12-29', { caloriesTotal: 1900, mealsCount: 2 });
    backend.failing.add('2026-12-31');
    render();
    await flush();
    expect(dayRow(`Вторник, 1${NNBSP}900 из 2${NNBSP}000 ккал`)).toBeTruthy();
    expect(screen.getByLabelText('Четверг, не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Без дней, которые не загрузились')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Повторить/ })).toHaveLength(1);

    // The backend recovers before the press, and the record is emptied so that it holds the
    // retry's requests alone.
    backend.failing.clear();
    backend.days.set('2026-12-31', { caloriesTotal: 2100, mealsCount: 1 });
    backend.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить: Четверг' }));
    await flush();
    expect(backend.calls).toEqual(['2026-12-31']);
    expect(dayRow(`Четверг, 2${NNBSP}100 из 2${NNBSP}000 ккал`)).toBeTruthy();
    // The recovered day joins the average: (1900 + 2100) ÷ 2 = 2000, over two days instead of one.
    expect(screen.getByText(`В среднем 2${NNBSP}000 ккал в день · 2 из 7 дней`)).toBeTruthy();
  });

  it('redraws a day whose summary a saved meal or water refreshed', async () => {
    const { backend, render } = setup(new Date(2027, 0, 4));
    const { client } = render();
    await flush();
    expect(dayRow('Вторник, нет записей')).toBeTruthy();
    // Changing the backend alone redraws nothing; the invalidation below makes the mounted query
    // ask again.
    backend.days.set('2027-01-05', { caloriesTotal: 640, mealsCount: 1 });
    await act(() => invalidateHomeDay(client, new Date(2027, 0, 5)));
    await flush();
    expect(dayRow(`Вторник, 640 из 2${NNBSP}000 ккал`)).toBeTruthy();
  });

  it('moves a week with the arrows, never past the current one, and opens a tapped day\u2019s diary', async () => {
    const { backend, render } = setup(new Date(2026, 11, 28));
    const { push, router } = render();
    const go = jest.spyOn(router, 'go').mockImplementation(() => {});
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущая неделя' }));
    await flush();
    expect(screen.getByText('21 – 27 декабря 2026')).toBeTruthy();
    expect(backend.calls).toContain('2026-12-21');
    fireEvent.press(screen.getByRole('button', { name: 'Следующая неделя' }));
    // Two presses lead from 21 December over the 28th to 4 January, the current week.
    fireEvent.press(screen.getByRole('button', { name: 'Следующая неделя' }));
    await flush();
    expect(screen.getByText('4 – 10 января')).toBeTruthy();
    // One press too many: the arrow is disabled by now, and nextWeek itself also keeps the current
    // Monday.
    fireEvent.press(screen.getByRole('button', { name: 'Следующая неделя' }));
    await flush();
    expect(screen.getByText('4 – 10 января')).toBeTruthy();

    fireEvent.press(dayRow('Вторник, нет записей'));
    expect(push).toHaveBeenCalledWith('/diary?date=2027-01-05');
    // Nothing beneath it to go back to: Back leads home.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('shows the week\u2019s weight by the trend when the week has a check-in, and none otherwise', async () => {
    // The first check-in lies 16 days before the second and outside both weeks shown: it serves as
    // the base of the change, never as a week's own weight.
    const points = [
      controlPoint({ id: 'a', date: '2026-12-20', weightKg: 66 }),
      controlPoint({ id: 'b', date: '2027-01-05', weightKg: 64.5 }),
    ];
    const { render } = setup(new Date(2027, 0, 4), points);
    render();
    await flush();
    // The weight itself is the scale's reading; the trend enters through the change alone.
    expect(screen.getByText('64,5 кг')).toBeTruthy();
    // The trend: 66 − 1,5 × (1 − e^−1,6) = 64,80, so 1,2 kg down though the scale shows 1,5.
    expect(screen.getByText('−1,2 кг за неделю по тренду')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Предыдущая неделя' }));
    await flush();
    // The week of 28 December falls between the two check-ins, so the whole weight block is gone.
    expect(screen.queryByText('Вес')).toBeNull();
  });
});
