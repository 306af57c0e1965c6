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

// Nearly every function of the entry chunk (React above all) runs before the first screen shows.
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
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    earlyTranslations(),
    preloadStartUpModules(startUpWebModules),
    compileEntryEagerly(),
    contentSecurityPolicy(),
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
    // A font face written into its stylesheet downloads with the sheet whether or not a
    // character of its range ever shows; as a file of its own it loads only when one does.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
