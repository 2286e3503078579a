const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|@material/.*|react-native-paper|react-native-paper-dates|mime|@tanstack/.*|@gorhom/.*|color|color-string|color-convert|color-name|barcode-detector|zxing-wasm))';

// The wearables records and sync turn instants into calendar days: their tests run in the app's setup, once
// in a zone with daylight saving and once in one without (src/test/time_zone_environment.js).
const zonedTests = [
  '<rootDir>/src/features/wearables/domain/**/*.test.ts',
  '<rootDir>/src/features/wearables/data/**/*.test.ts',
];
const zonedProject = (app, timeZone) => ({
  ...app,
  displayName: `wearables ${timeZone}`,
  testEnvironment: '<rootDir>/src/test/time_zone_environment.js',
  testEnvironmentOptions: { timeZone },
  testMatch: zonedTests,
  testPathIgnorePatterns: ['/node_modules/'],
});

module.exports = {
  // Screen suites wait on fake timers, but a first render of a whole screen alone can take seconds on a
  // loaded machine: a slow test is not a failed one.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/test/jest_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/features/wearables/(domain|data)/'],
      transformIgnorePatterns: [appIgnore],
      // Without it the Reanimated mock fails as soon as anything imports Reanimated.
      resolver: 'react-native-worklets/jest/resolver',
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
        '^@server/(.*)$': '<rootDir>/server/$1',
      },
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
    },
    {
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

const appProject = module.exports.projects.find((p) => p.displayName === 'app');
module.exports.projects.push(zonedProject(appProject, 'Europe/Berlin'), zonedProject(appProject, 'UTC'));
