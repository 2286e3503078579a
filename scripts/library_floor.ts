import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleSizes } from './bundle_sizes';

// The floor the app's bundles are judged against: a blank Expo app of the same SDK that imports, once,
// every package the app's own code imports, built the same way in the same run.

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(ROOT, '.floor');

type Platform = 'android' | 'web';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}test${path.sep}`),
    );
}

/** Import prefixes that name the app's own folders (tsconfig paths), not packages. */
function aliasPrefixes(): string[] {
  const tsconfig = JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')) as {
    compilerOptions?: { paths?: Record<string, string[]> };
  };
  return Object.keys(tsconfig.compilerOptions?.paths ?? {}).map((key) => key.replace(/\*$/, ''));
}

/** Package specifiers imported for their values (not types only) by the app, per platform. */
export function appImports(srcDir = path.join(ROOT, 'src')): Record<Platform, string[]> {
  const found: Record<Platform, Set<string>> = { android: new Set(), web: new Set() };
  const aliases = aliasPrefixes();
  const pattern = /^\s*import\s+(type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm;
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const platforms: Platform[] = file.includes('.web.')
      ? ['web']
      : sourceFiles(path.dirname(file)).some(
            (f) => f === file.replace(/\.tsx?$/, '.web.ts') || f === file.replace(/\.tsx?$/, '.web.tsx'),
          )
        ? ['android']
        : ['android', 'web'];
    for (const match of text.matchAll(pattern)) {
      const [, typeOnly, clause, specifier] = match;
      if (!specifier || specifier.startsWith('.') || aliases.some((a) => specifier.startsWith(a))) continue;
      // `import { type A, type B } from` brings in nothing at run time either.
      const onlyTypes =
        !!typeOnly ||
        (!!clause &&
          /^\{[^}]*\}$/.test(clause) &&
          clause
            .slice(1, -1)
            .split(',')
            .every((part) => part.trim() === '' || part.trim().startsWith('type ')));
      if (onlyTypes) continue;
      for (const platform of platforms) found[platform].add(specifier);
    }
  }
  return { android: [...found.android].sort(), web: [...found.web].sort() };
}

function entry(specifiers: readonly string[]): string {
  return [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    ...specifiers.map((specifier, index) => `import * as m${index} from '${specifier}';`),
    `const used = [${specifiers.map((_, index) => `m${index}`).join(', ')}];`,
    'function Root() { return <View accessibilityHint={String(used.length)} />; }',
    'registerRootComponent(Root);',
    '',
  ].join('\n');
}

function exportFloor(platform: Platform): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', platform === 'web' ? 'dist' : 'dist-android'],
    {
      cwd: FLOOR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`floor ${platform} export failed`);
}

/** Builds the floor app in .floor/ and returns its bundle sizes. */
export function buildLibraryFloor(): { androidBytes: number; webGzipBytes: number } {
  rmSync(FLOOR, { recursive: true, force: true });
  mkdirSync(FLOOR, { recursive: true });
  const imports = appImports();
  const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  writeFileSync(
    path.join(FLOOR, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: appJson.expo.web, plugins: [] } }),
  );
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(
    path.join(FLOOR, 'package.json'),
    JSON.stringify({ name: 'floor', main: 'index', dependencies: pkg.dependencies }),
  );
  // The app's preset without its release plugins: the floor takes each package whole, through a
  // namespace import, which Paper's import plugin cannot rewrite.
  writeFileSync(
    path.join(FLOOR, 'babel.config.js'),
    "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  );
  writeFileSync(
    path.join(FLOOR, 'metro.config.js'),
    "const path = require('node:path');\nconst { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [path.resolve(__dirname, '..')];\nmodule.exports = config;\n",
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(FLOOR, 'node_modules'), 'dir');
  writeFileSync(path.join(FLOOR, 'index.android.js'), entry(imports.android));
  writeFileSync(path.join(FLOOR, 'index.web.js'), entry(imports.web));
  exportFloor('android');
  exportFloor('web');
  const sizes = bundleSizes(FLOOR);
  if (sizes.androidBytes === null || sizes.webGzipBytes === null)
    throw new Error('the floor app exported no bundle');
  return { androidBytes: sizes.androidBytes, webGzipBytes: sizes.webGzipBytes };
}

if (require.main === module) {
  console.log(JSON.stringify(appImports(), null, 2));
  console.log(buildLibraryFloor());
}
