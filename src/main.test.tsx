/*
 * Runs the real `main()` with root registration and the app view replaced, then ends the session
 * and checks device storage. The fake view passes the container out through `mockStarted`, so the
 * root must be rendered before the container is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { type ComponentType } from 'react';

import { type Container } from '@/core/container/container';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { RecentFoodsStore } from '@/features/diary/data/recent_foods_store';
import { type RecentFood } from '@/features/diary/domain/recent_foods';
import { main } from '@/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// Only the container matters here: the root view stands in for the app and hands it out.
let mockStarted: Container | null = null;
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// only touch outer variables whose names start with `mock`.
jest.mock('@/shell/zelvaro_app', () => ({
  ZelvaroApp: function App() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useContainer } = require('@/core/container/container_context');
    mockStarted = useContainer();
    return null;
  },
}));

const buckwheat: RecentFood = {
  kind: 'product',
  id: 'p7',
  name: 'Гречка ядрица',
  quantity: 150,
  units: 'g',
  servingType: null,
  calories: 470,
  proteins: 19,
  fats: 5,
  carbs: 93,
  usedAt: 1,
};

describe('main', () => {
  it('clears the recent foods a client kept in an earlier run when this run signs out', async () => {
    await new RecentFoodsStore().save('client-1', [buckwheat]);
    main();
    // The mocked registration mounts nothing; the root component is taken from its first call and
    // rendered by hand.
    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    render(<Root />);
    // Nothing in this run opened the meal editor.
    mockStarted!.read(sessionScopeProvider).end('signedOut');
    // Lets promise work started by ending the session finish before storage is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await new RecentFoodsStore().load('client-1')).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
