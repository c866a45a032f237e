import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicyPlugin,
  styleNonce,
  tileOriginOf,
} from './scripts/content_security_policy.ts';

const require = createRequire(import.meta.url);

// The stand-in runs in the page through MSW's service worker. The worker script is served
// (and, for the e2e build, emitted) only in stand-in modes, so it never reaches a production build.
function standinWorker(): Plugin {
  const file = join(dirname(require.resolve('msw/package.json')), 'lib', 'mockServiceWorker.js');
  return {
    name: 'standin-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync(file),
      });
    },
  };
}

// MSW's cookie store pulls tough-cookie and a public-suffix list (over 100 KB gzip) into the page;
// nothing here uses cookies, so the browser stand-in gets a store that holds none.
function standinWithoutCookies(): Plugin {
  const stub = join(process.cwd(), 'standin', 'msw_cookie_store.ts');
  return {
    name: 'standin-without-cookies',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes(join('msw', 'lib', 'core')) && /\/cookieStore\.mjs$/.test(source)) {
        return stub;
      }
      return null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const standin = env.VITE_STANDIN === 'true';
  // The same default as src/config.ts: the stand-in's API host.
  const apiHost = env.VITE_API_HOST?.trim() || 'api.tarvilo.test';
  // The same default as src/config.ts: the stand-in's tiles.
  const tileOrigin = tileOriginOf(
    env.VITE_MAP_TILE_URL?.trim() || 'https://tiles.tarvilo.test/{z}/{x}/{y}.png',
  );
  const nonce = command === 'build' ? styleNonce() : '';
  return {
    base: './',
    plugins: [
      react(),
      ...(standin ? [standinWorker(), standinWithoutCookies()] : []),
      contentSecurityPolicyPlugin({ apiHost, tileOrigin, nonce }),
    ],
    define: { 'import.meta.env.VITE_STYLE_NONCE': JSON.stringify(nonce) },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // MUI and Emotion in one chunk of their own, which the first screen never loads
            // (e2e checks it by this name); the icons stay one small chunk each, and MUI X (the
            // date picker) stays with the one screen that opens it.
            groups: [
              {
                name: 'mui',
                test: /node_modules[\\/](@mui[\\/](?!icons-material|x-)|@emotion)/,
                // Only MUI's own modules: React, which MUI imports, stays in the entry.
                includeDependenciesRecursively: false,
              },
              // What the first screen loads, in one chunk: split across the chunks that lazy
              // pages share with it, it costs more requests and compresses worse.
              { name: 'first', tags: ['$initial'] },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
