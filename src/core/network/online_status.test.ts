/*
 * Checks how the platform's network reports reach TanStack's online state, both through change
 * events and through the question asked at start-up. NetInfo is a mock here, so the tests call the
 * registered listener by hand and choose what the fetch answers.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { followNetworkStatus, settleNetworkStatus } from '@/core/network/online_status';

const addEventListener = NetInfo.addEventListener as jest.Mock;
const fetchState = NetInfo.fetch as jest.Mock;

// The online manager is one object shared by the tests, so an offline state left behind would leak
// into the next.
afterEach(() => onlineManager.setOnline(true));

describe('the online state keyed values wait for', () => {
  it.each<[string, boolean | null, boolean]>([
    ['no network', false, false],
    ['a network', true, true],
    ['not known yet', null, true],
  ])('follows the platform: %s', (_name, isConnected, online) => {
    followNetworkStatus();
    const listener = addEventListener.mock.calls.at(-1)![0] as (state: object) => void;
    // The opposite state goes first, so an expected "online" has to come from the second report
    // and not from the state the manager started in.
    listener({ isConnected: !online });
    listener({ isConnected });
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('sends no reachability probe of its own', () => {
    followNetworkStatus();
    const config = (NetInfo.configure as jest.Mock).mock.calls.at(-1)![0] as {
      reachabilityShouldRun: () => boolean;
    };
    expect(config.reachabilityShouldRun()).toBe(false);
  });

  it('asks the platform at start-up, and an unanswered question leaves the app online', async () => {
    fetchState.mockResolvedValueOnce({ isConnected: false });
    await settleNetworkStatus();
    expect(onlineManager.isOnline()).toBe(false);
    onlineManager.setOnline(true);
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await settleNetworkStatus();
    expect(onlineManager.isOnline()).toBe(true);
  });
});
