import { auditedScreens } from '../a11y';
import { type Journey } from '../harness';

// The audit itself runs on every screen the journeys visit (e2e/a11y.ts); this last journey fails when a
// screen of the app went unaudited, so that a new or renamed screen cannot slip past it.
const SCREENS = [
  'login',
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((step) => `wizard step ${step}`),
  'home',
  'workout picker',
  'diary',
  'meal sheet',
  'barcode scanner',
  'food book',
  'food book recipes',
  'control point editor',
  'dynamics',
  'photo viewer',
  'week',
];

const journey: Journey = {
  name: 'zz_accessibility',
  async run() {
    const audited = auditedScreens();
    console.log(`accessibility audited: ${[...audited.keys()].join(', ')}`);
    const missing = SCREENS.filter((screen) => !audited.has(screen));
    if (missing.length > 0) {
      throw new Error(`not audited (run the whole suite): ${missing.join(', ')}`);
    }
  },
};
export default journey;
