import { Platform } from 'react-native';

import { main } from './src/main';

// A browser starts the app just after the bundle has run, not inside its evaluation. With an inspector
// attached (developer tools, a test driver), an exception thrown and caught while starting (the style
// engine probes a rule Chromium rejects) makes V8 re-parse every frame on the stack, and inside the
// evaluation that stack holds the whole bundle: about 150 ms before the splash can draw.
if (Platform.OS === 'web') queueMicrotask(main);
else main();
