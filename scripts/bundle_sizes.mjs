// Prints the size of the Android bundle and of the gzipped web bundle (the exports must exist).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir, ending) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const android = files('dist-android/_expo/static/js/android', '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
const web = files('dist/_expo/static/js/web', '.js').reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`android bundle: ${kb(android)} (${android} bytes)`);
console.log(`web bundle gzipped: ${kb(web)} (${web} bytes)`);
