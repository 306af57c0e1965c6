// Gzip size of the JS the first screen needs: the entry chunk and its static imports.
// Dynamic import() chunks load later and are left out on purpose.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KIB = 150;
const dist = resolve(process.argv[2] ?? 'dist');
const indexHtml = join(dist, 'index.html');

if (!existsSync(indexHtml)) {
  console.error(`size-check: ${relative(process.cwd(), indexHtml)} not found; build first`);
  process.exit(1);
}

/** Maps a URL found in index.html or a chunk to a file in dist/. */
function toFile(specifier, fromFile) {
  const clean = specifier.split(/[?#]/)[0];
  if (/^[a-z]+:/i.test(clean) || clean.startsWith('//')) return undefined;
  if (clean.startsWith('/')) return join(dist, clean);
  return resolve(dirname(fromFile), clean);
}

const html = readFileSync(indexHtml, 'utf8');
const roots = [];
for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
  if (!/type\s*=\s*["']?module/i.test(tag)) continue;
  const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
  if (src) roots.push(toFile(src, indexHtml));
}
for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
  if (!/rel\s*=\s*["']?modulepreload/i.test(tag)) continue;
  const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
  if (href) roots.push(toFile(href, indexHtml));
}
if (roots.length === 0) {
  console.error('size-check: no module script in dist/index.html');
  process.exit(1);
}

// `from"x"`, `import"x"` and `export*from"x"` are static; `import("x")` has a parenthesis.
const staticImport = /(?:\bfrom|\bimport)\s*(["'])([^"'\n]+?\.m?js)\1/g;

const seen = new Set();
const queue = roots.filter((file) => file !== undefined);
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  if (!existsSync(file)) {
    console.error(`size-check: ${relative(dist, file)} is referenced but missing`);
    process.exit(1);
  }
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  for (const match of code.matchAll(staticImport)) {
    const target = toFile(match[2], file);
    if (target !== undefined && existsSync(target) && !seen.has(target)) queue.push(target);
  }
}

let total = 0;
const rows = [];
for (const file of seen) {
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  total += size;
  rows.push([relative(dist, file), size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [name, size] of rows)
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${name}`);

const kib = total / 1024;
console.log(`first-screen JS: ${kib.toFixed(1)} KiB gzip (limit ${LIMIT_KIB} KiB)`);
if (kib > LIMIT_KIB) {
  console.error(`size-check: over the limit by ${(kib - LIMIT_KIB).toFixed(1)} KiB`);
  process.exit(1);
}
