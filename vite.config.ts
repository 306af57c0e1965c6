import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import { contentSecurityPolicy } from './scripts/csp';
import { DEFAULT_API_URL, EARLY_LANGUAGES_KEY } from './src/constants/defaults';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The translation table is the first thing the app waits for: index.html starts fetching it
// before anything else in the page, even the stylesheet (an inline script waits for the
// stylesheets above it), and the first start-up attempt takes that answer.
function earlyTranslations(): Plugin {
  let apiUrl = DEFAULT_API_URL;
  return {
    name: 'early-translations',
    configResolved(config) {
      const fromEnv = (config.env as Record<string, string | undefined>).VITE_API_URL;
      if (fromEnv) apiUrl = fromEnv.replace(/\/+$/, '');
    },
    transformIndexHtml(html) {
      const url = JSON.stringify(`${apiUrl}/ArrayLanguage`);
      const key = JSON.stringify(EARLY_LANGUAGES_KEY);
      // Not on a phone, where a fetch from the web view would need CORS: the app asks with the
      // native client instead. A timer, as iOS 15 has no AbortSignal.timeout.
      const script =
        `<script>(function(){try{if(window.Capacitor&&Capacitor.isNativePlatform())return;` +
        `var c=new AbortController();setTimeout(function(){c.abort()},30000);` +
        `var p=fetch(${url},{signal:c.signal}).then(function(r){` +
        `return r.arrayBuffer().then(function(b){return{status:r.status,` +
        `type:r.headers.get('Content-Type'),bytes:b}})});p.catch(function(){});` +
        `window[${key}]=p}catch(e){}})()</script>`;
      // Right after the charset, which must stay within the page's first bytes.
      const charset = /<meta\s+charset[^>]*>/i;
      if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      return html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${script}`);
    },
  };
}

// The plugins the start-up decision calls at once (preferences, secure store, network). Their
// web modules are separate chunks that would be fetched only when first called, after the app's
// code has run; preloading them fetches them alongside it.
const startUpWebModules = [
  '@capacitor/preferences/dist/esm/web.js',
  '@aparajita/capacitor-secure-storage/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
];

function preloadStartUpModules(modules: readonly string[]): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'preload-start-up-modules',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        const files = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const module of modules) {
          const holder = chunks.find((chunk) =>
            chunk.moduleIds.some((id) =>
              id.replaceAll('\\', '/').endsWith(`/node_modules/${module}`),
            ),
          );
          // A moved file would silently bring the slow start back.
          if (!holder) throw new Error(`preload-start-up-modules: ${module} is in no chunk`);
          add(holder.fileName);
        }
        const base = config?.base ?? '/';
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Nearly every function of the entry and its app chunk (React above all) runs before the first
// screen shows.
// This compile hint lets Chromium, and so the Android web view, compile them all while the file
// streams in, instead of one by one on the main thread at their first call; other engines read a
// comment.
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions, so that the hint stays the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === APP_CHUNK)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

// Two chunks by hand, both for a phone that fetches files over one connection, a handful at a
// time, each costing a round trip:
// - the shop front (a shop's home, its categories, search and favourites) as one chunk instead
//   of the few dozen small ones its shared modules would make. Only modules the first screens do
//   not load go in, so the first load stays as it is;
// - the modules the entry imports as one "app" chunk. Without it, every module that the entry
//   and the shop front both import would leave the entry for a small chunk of its own.
const shopFrontScreens = [
  'src/screens/HomeScreen.tsx',
  'src/screens/CategoryScreen.tsx',
  'src/screens/Sample.tsx',
  'src/screens/FavoriteScreen.tsx',
];
const firstScreens = ['src/screens/CompaniesScreen.tsx'];
const APP_CHUNK = 'app';

interface ModuleGraph {
  importedIds: readonly string[];
}

function staticClosure(
  roots: readonly string[],
  infoOf: (id: string) => ModuleGraph | null,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(infoOf(id)?.importedIds ?? []));
  }
  return seen;
}

function handMadeChunks() {
  let shopFront = new Set<string>();
  let app = new Set<string>();
  const plugin: Plugin = {
    name: 'hand-made-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const infoOf = (id: string) => this.getModuleInfo(id);
      const under = (paths: readonly string[]) =>
        ids.filter((id) => paths.some((path) => id.replaceAll('\\', '/').endsWith(`/${path}`)));
      const entries = ids.filter((id) => infoOf(id)?.isEntry);
      const shopRoots = under(shopFrontScreens);
      // A moved screen would quietly bring the many chunks back.
      if (shopRoots.length !== shopFrontScreens.length) {
        throw new Error('hand-made-chunks: a shop front screen is in no module of the build');
      }
      const first = staticClosure(
        [...entries, ...under(firstScreens), ...under(startUpWebModules)],
        infoOf,
      );
      shopFront = new Set([...staticClosure(shopRoots, infoOf)].filter((id) => !first.has(id)));
      // The entry keeps its page and the module that page loads, so that it stays the entry.
      const faces = new Set(entries.flatMap((id) => [id, ...(infoOf(id)?.importedIds ?? [])]));
      app = new Set([...staticClosure(entries, infoOf)].filter((id) => !faces.has(id)));
    },
  };
  const groups = [
    { name: APP_CHUNK, test: (id: string) => app.has(id), priority: 1 },
    {
      name: 'shopFront',
      test: (id: string) => shopFront.has(id),
      // Their imports are in the group already or in the first load, which stays apart.
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}

const chunks = handMadeChunks();

export default defineConfig({
  plugins: [
    react(),
    earlyTranslations(),
    preloadStartUpModules(startUpWebModules),
    compileEntryEagerly(),
    contentSecurityPolicy(),
    chunks.plugin,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // The oldest web views we ship on, from .browserslistrc.
    target: browserslistToEsbuild(),
    sourcemap: false,
    // The size check walks the chunks the first screens load.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
