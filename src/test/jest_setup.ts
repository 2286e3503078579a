/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The device's key-value store, kept in memory for each test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Real HTTP in tests: Node's fetch and its companions instead of the stubbed native fetch.
const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb;
if (nodeWeb) {
  for (const [name, value] of Object.entries(nodeWeb)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
}

// The debug log is on in tests; keep it out of the output. Tests that read it spy on it themselves.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
