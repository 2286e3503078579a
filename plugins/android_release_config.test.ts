/*
 * Checks the Android settings that Expo's config plugins produce, without generating a native
 * project. The Expo CLI runs once while the suite loads, and the first group of tests reads the
 * manifest parsed from its output. The second group calls the network security plugin's XML
 * builders directly, because the manifest only refers to those files by name.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The Android build as prebuild would write it: permissions after every plugin has run, backup rules and
// the cleartext policy. Nothing here is compiled (no Android SDK), so the merged manifest is the check.

const ROOT = path.resolve(__dirname, '..');

/**
 * An element's XML attributes sit under the key "$", with their namespace prefix kept, as in
 * "android:name".
 */
type Attrs = Record<string, string>;
interface ManifestNode {
  $: Attrs;
  'intent-filter'?: { action?: { $: Attrs }[]; category?: { $: Attrs }[] }[];
}
interface Manifest {
  /**
   * Child elements are arrays, as a tag may repeat, and a tag that does not occur has no key.
   * Hence the optional fields and the empty-list fallbacks in the tests.
   */
  manifest: {
    'uses-permission'?: { $: Attrs }[];
    application: (ManifestNode & { activity?: ManifestNode[]; 'activity-alias'?: ManifestNode[] })[];
  };
}

const HEALTH_READS = [
  'READ_STEPS',
  'READ_ACTIVE_CALORIES_BURNED',
  'READ_SLEEP',
  'READ_EXERCISE',
  'READ_HEART_RATE',
  'READ_WEIGHT',
  'READ_RESTING_HEART_RATE',
  'READ_OXYGEN_SATURATION',
  'READ_HEALTH_DATA_HISTORY',
].map((name) => `android.permission.health.${name}`);

/**
 * The exact set, not just an upper bound: a permission added to or dropped from the app must be
 * changed here too.
 */
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACTIVITY_RECOGNITION',
  ...HEALTH_READS,
]);

/**
 * Throws when the CLI exits with an error, which fails the whole suite rather than one test.
 */
function introspect(): { manifest: Manifest; config: Record<string, unknown> } {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // Standard output must be JSON and nothing else, or parsing fails. The manifest is read from the
  // results of the config's modifiers, not from a file on disk.
  const config = JSON.parse(out) as {
    _internal: { modResults: { android: { manifest: Manifest } } };
  } & Record<string, unknown>;
  return { manifest: config._internal.modResults.android.manifest, config };
}

/**
 * Shared by the tests below, which only read it, so the slow CLI call is paid for once.
 */
const { manifest } = introspect();
const application = manifest.manifest.application[0]!;

describe('Android release configuration', () => {
  it('asks only for the camera, activity recognition and the health reads', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // does not count as requested.
    const requested = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    // Comes first for its clearer failure: it prints just the unexpected names. The next
    // comparison also catches a missing or repeated permission.
    expect(requested.filter((name) => !ALLOWED.has(name!))).toEqual([]);
    expect([...requested].sort()).toEqual([...ALLOWED].sort());
  });

  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.ACCESS_FINE_LOCATION',
  ])('removes %s that a library or the template adds', (name) => {
    const entries = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] === name);
    // An empty list passes as well, so a permission that nothing declares is accepted; one plain
    // entry without the marker fails.
    expect(entries.every((p) => p.$['tools:node'] === 'remove')).toBe(true);
  });

  it('allows no cleartext traffic in release and keeps the key store out of backups and transfers', () => {
    // Attribute values are strings, so this compares with 'false' and not the boolean.
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:allowBackup']).toBe('false');
    // expo-secure-store's rules exclude its preferences from cloud backup and device-to-device transfer.
    expect(application.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
  });

  it('shows the Health Connect permission rationale', () => {
    // True when at least one intent filter of the node lists the action; a node without filters
    // gives false.
    const handles = (node: ManifestNode, action: string) =>
      (node['intent-filter'] ?? []).some((f) => (f.action ?? []).some((a) => a.$['android:name'] === action));
    const activities = application.activity ?? [];
    const aliases = application['activity-alias'] ?? [];
    expect(activities.some((a) => handles(a, 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'))).toBe(
      true,
    );
    // Android 14 and later open the rationale through this action, earlier versions through the
    // one above, so both are needed.
    expect(aliases.some((a) => handles(a, 'android.intent.action.VIEW_PERMISSION_USAGE'))).toBe(true);
  });
});

describe('network security files', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('./with_network_security') as {
    releaseNetworkSecurityXml(): string;
    debugNetworkSecurityXml(): string;
  };

  it('release permits no cleartext at all', () => {
    const xml = plugin.releaseNetworkSecurityXml();
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('debug permits cleartext to loopback names only', () => {
    const xml = plugin.debugNetworkSecurityXml();
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Takes the text of each domain element. Sorting makes the check independent of the order in
    // which the plugin lists its hosts.
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});
