/*
 * Checks how the dashboard state behaves when one of its two fetches fails and is then retried.
 * setUp renders the hook over fakes in a test container, and settle lets answers reach it under
 * fake timers. Both tests follow the same path: fail, retry while the new fetch is held open, then
 * release it and expect data.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ContainerScope } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { queryClientProvider } from '@/core/query/query_client';
import { retryHomeDay, useHomeScreenData } from '@/features/home/presentation/providers/home_queries';
import { homeFakes } from '@/test/fake_home';
import { testContainer } from '@/test/render';

const MARCH_7 = new Date(2026, 2, 7);

/**
 * `prepare` runs before the first render, so a failure set there already meets the first fetch.
 */
function setUp(prepare: (fakes: ReturnType<typeof homeFakes>) => void = () => undefined) {
  const fakes = homeFakes();
  prepare(fakes);
  const container = testContainer(fakes.overrides);
  const client = container.read(queryClientProvider);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ContainerScope>
  );
  const view = renderHook(({ date }: { date: Date }) => useHomeScreenData(container, date), {
    wrapper,
    initialProps: { date: MARCH_7 },
  });
  return { ...fakes, client, ...view };
}

/** Lets the fetches answer and the query client tell its watchers (it does so on a timer). */
async function settle() {
  // Each round runs due timers and then lets promises continue. One round can schedule work for
  // the next, hence several short ones.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useHomeScreenData', () => {
  test('a day never fetched is loading; a failed one stays an error while fetched again', async () => {
    const failure = new ApiException(500, 'Ошибка сервера');
    const { home, client, result } = setUp((f) => {
      f.home.summaryFailure = failure;
    });
    expect(result.current).toEqual({ kind: 'loading' });
    await settle();
    expect(result.current).toEqual({ kind: 'error', error: failure });

    // Holds the second fetch open, so the state can be observed between the retry and its answer.
    home.holdSummary = true;
    act(() => retryHomeDay(client, MARCH_7));
    await settle();
    // Two calls prove that the retry really started a fetch, so the error below is the kept one
    // and not merely an untouched state.
    expect(home.summaryCalls).toHaveLength(2);
    expect(result.current).toEqual({ kind: 'error', error: failure });

    // Cleared before the held call is let go, so that the call ends in data.
    home.summaryFailure = null;
    await act(async () => home.summaryOpen.shift()!.resolve());
    await settle();
    expect(result.current.kind).toBe('data');
  });

  test('a failed wearable summary counts the same way while fetched again', async () => {
    const failure = new Error('wearables down');
    let fail = true;
    // A placeholder until the second fetch stores its own resolver here; the first fetch throws
    // before reaching that point.
    let release: () => void = () => undefined;
    const { client, result } = setUp(({ wearables }) => {
      wearables.getDailySummary = async () => {
        if (fail) throw failure;
        await new Promise<void>((resolve) => (release = resolve));
        // Null is a successful answer without a payload, enough for the state to become data.
        return null;
      };
    });
    await settle();
    expect(result.current).toEqual({ kind: 'error', error: failure });
    fail = false;
    act(() => retryHomeDay(client, MARCH_7));
    await settle();
    expect(result.current).toEqual({ kind: 'error', error: failure });
    await act(async () => release());
    await settle();
    expect(result.current.kind).toBe('data');
  });
});
