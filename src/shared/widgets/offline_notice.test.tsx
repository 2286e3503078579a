/*
 * Checks how the offline line and the state cards follow the query library's online flag. That
 * flag belongs to one shared manager, so tests flip it inside `act`, which lets subscribed
 * components re-render before the next assertion.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { queryClientProvider } from '@/core/query/query_client';
import { NEEDS_NETWORK_TEXT, OfflineNotice, offlineNoticeText } from '@/shared/widgets/offline_notice';
import { StateCard } from '@/shared/widgets/state_card';
import { renderScreen } from '@/test/render';

// The last test ends offline; without this reset the flag would carry over into whatever runs
// next.
afterEach(() => act(() => onlineManager.setOnline(true)));

describe('the offline notice', () => {
  // Dates are built and read in local time, so hour 9 and minute 5 pad to "09:05" in any time
  // zone.
  it.each<[string, Date | null, string]>([
    ['with data', new Date(2026, 2, 10, 9, 5), 'Нет сети · данные на 09:05'],
    ['without data', null, 'Нет сети'],
  ])('%s', (_name, time, text) => {
    expect(offlineNoticeText(time)).toBe(text);
  });

  it('shows the time of the newest value while offline and goes when the network returns', () => {
    const { container } = renderScreen(<OfflineNotice />);
    const client = container.read(queryClientProvider);
    // The notice reads the cache only while rendering, so both values must be stored before going
    // offline; the later of 08:00 and 13:47 wins.
    client.setQueryData(['a'], 1, { updatedAt: new Date(2026, 2, 10, 8, 0).getTime() });
    client.setQueryData(['b'], 2, { updatedAt: new Date(2026, 2, 10, 13, 47).getTime() });
    expect(screen.queryByText(/Нет сети/)).toBeNull();
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Нет сети · данные на 13:47')).toBeTruthy();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(/Нет сети/)).toBeNull();
  });
});

describe('a state card without a network', () => {
  it.each([
    ['loading', <StateCard key="l" kind="loading" label="Загрузка дневника" />],
    ['a failure', <StateCard key="e" kind="error" title="Ошибка сети" onRetry={() => undefined} />],
  ])('%s says the data needs the network, with no retry', (_name, card) => {
    renderScreen(card);
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText(NEEDS_NETWORK_TEXT)).toBeTruthy();
    // The error case passes `onRetry`, but offline its card is redrawn as an `empty` one without
    // that handler.
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(NEEDS_NETWORK_TEXT)).toBeNull();
  });

  it('leaves "nothing here yet" as it is', () => {
    renderScreen(<StateCard kind="empty" title="Контрольных точек пока нет" />);
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Контрольных точек пока нет')).toBeTruthy();
  });
});
