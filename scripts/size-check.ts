// Gzip size of every script the first screens load: a first run's language choice and a
// returning guest's shop list (see firstLoad.ts). Later screens are left out on purpose.
// Usage: npm run size [-- <dist>]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FirstLoadError, firstLoadScripts } from './firstLoad';

const LIMIT_KIB = 150;
const dist = resolve(process.argv[2] ?? 'dist');

function main(): number {
  let files: string[];
  try {
    files = firstLoadScripts(dist);
  } catch (error) {
    if (!(error instanceof FirstLoadError)) throw error;
    console.error(`size-check: ${error.message}`);
    return 1;
  }
  const rows = files
    .map((file) => ({ file, size: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
    .sort((a, b) => b.size - a.size);
  for (const { file, size } of rows) {
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
  }
  const kib = rows.reduce((sum, row) => sum + row.size, 0) / 1024;
  console.log(
    `first-screen JS: ${kib.toFixed(1)} KiB gzip in ${rows.length} scripts (limit ${LIMIT_KIB} KiB)`,
  );
  if (kib > LIMIT_KIB) {
    console.error(`size-check: over the limit by ${(kib - LIMIT_KIB).toFixed(1)} KiB`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
