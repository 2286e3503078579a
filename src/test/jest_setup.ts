/* eslint-disable @typescript-eslint/no-require-imports */
import { loadIconFonts } from '@/shared/assets/icon_fonts';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The device's key-value store, kept in memory for each test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Real HTTP in tests: Node's fetch and its companions instead of the stubbed native fetch.
const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb;
if (nodeWeb) {
  for (const [name, value] of Object.entries(nodeWeb)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
}

// The debug log is on in tests; keep it out of the output. Tests that read it spy on it themselves. Put
// back before every test, since a test file's `restoreAllMocks` takes it away.
const quietDebugLog = () => {
  // eslint-disable-next-line no-console -- only asks whether a spy (this one or a test's) is in place
  if (!jest.isMockFunction(console.debug)) jest.spyOn(console, 'debug').mockImplementation(() => undefined);
};
quietDebugLog();
beforeEach(quietDebugLog);

// The splash leaves only once the icon fonts are loaded (src/shared/assets/icon_fonts.ts); the tests
// start the same way, so icons never arrive after a test has ended.
beforeAll(() => loadIconFonts());
