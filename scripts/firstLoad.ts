// The scripts the first screens load, read from the build's module graph (dist/.vite/manifest.json):
// the entry with its static imports, the modules index.html preloads, and the screens the start-up
// decision loads on demand, each with every chunk it imports statically (the app's loader fetches
// those with it). e2e/firstload.e2e.ts checks this list against a real load.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/**
 * What the start-up loads on demand: the shop list of a returning customer, and the web module of
 * the position plugin, which the shop list asks for as soon as it opens.
 */
export const startUpScreens = [
  'src/screens/CompaniesScreen.tsx',
  'node_modules/@capacitor/geolocation/dist/esm/web.js',
];

export class FirstLoadError extends Error {}

function readManifest(dist: string): Manifest {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new FirstLoadError(`${path} not found; build first`);
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** The modules index.html preloads, as paths inside dist/. */
function preloadedFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files: string[] = [];
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/\brel\s*=\s*["']?modulepreload\b/i.test(tag)) continue;
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (href !== undefined) files.push(href.replace(/^(\.?\/)+/, ''));
  }
  return files;
}

/** Paths inside dist/ of every script a first run or a returning guest's shop list loads. */
export function firstLoadScripts(dist: string): string[] {
  const manifest = readManifest(dist);
  const entries = Object.entries(manifest);
  const keyOfFile = new Map(entries.map(([key, chunk]) => [chunk.file, key]));
  const roots: string[] = entries.filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  if (roots.length === 0) throw new FirstLoadError('the manifest names no entry');
  for (const file of preloadedFiles(dist)) {
    const key = keyOfFile.get(file);
    if (key === undefined)
      throw new FirstLoadError(`index.html preloads ${file}, not in the build`);
    roots.push(key);
  }
  for (const src of startUpScreens) {
    const key = entries.find(([, chunk]) => chunk.src === src)?.[0];
    // A moved or renamed screen must not quietly drop out of the count.
    if (key === undefined) throw new FirstLoadError(`${src} is in no chunk of the build`);
    roots.push(key);
  }

  const seen = new Set<string>();
  const queue = [...roots];
  for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new FirstLoadError(`the manifest names ${key} but has no entry for it`);
    seen.add(key);
    queue.push(...(chunk.imports ?? []));
  }
  return [...seen]
    .map((key) => manifest[key]?.file ?? key)
    .filter((file) => /\.m?js$/.test(file))
    .sort();
}
