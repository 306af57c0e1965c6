import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp';
import { DEFAULT_API_URL, EARLY_LANGUAGES_KEY } from './src/constants/defaults';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The translation table is the first thing the app waits for: index.html starts fetching it
// while the app's code is still loading, and the first start-up attempt takes that answer.
function earlyTranslations(): Plugin {
  let apiUrl = DEFAULT_API_URL;
  return {
    name: 'early-translations',
    configResolved(config) {
      const fromEnv = (config.env as Record<string, string | undefined>).VITE_API_URL;
      if (fromEnv) apiUrl = fromEnv.replace(/\/+$/, '');
    },
    transformIndexHtml() {
      const url = JSON.stringify(`${apiUrl}/ArrayLanguage`);
      const key = JSON.stringify(EARLY_LANGUAGES_KEY);
      return [
        {
          tag: 'script',
          injectTo: 'head',
          children:
            // Not on a phone, where a fetch from the web view would need CORS: the app asks
            // with the native client instead. A timer, as iOS 15 has no AbortSignal.timeout.
            `(function(){try{if(window.Capacitor&&Capacitor.isNativePlatform())return;` +
            `var c=new AbortController();setTimeout(function(){c.abort()},30000);` +
            `var p=fetch(${url},{signal:c.signal}).then(function(r){` +
            `return r.arrayBuffer().then(function(b){return{status:r.status,` +
            `type:r.headers.get('Content-Type'),bytes:b}})});p.catch(function(){});` +
            `window[${key}]=p}catch(e){}})()`,
        },
      ];
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyTranslations(), contentSecurityPolicy()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // The oldest web views we ship on, from .browserslistrc.
    target: browserslistToEsbuild(),
    sourcemap: false,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
