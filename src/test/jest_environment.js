const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Expo's test setup swaps the global fetch for a stub of its native module. Keep Node's own web classes
// aside so that tests can talk HTTP to local servers (see jest_setup.ts).
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeWeb = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      FormData: g.FormData,
      Blob: g.Blob,
      File: g.File,
      TextDecoder: g.TextDecoder,
    };
  }
};
