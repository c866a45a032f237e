import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin, styleNonce } from './scripts/content_security_policy.ts';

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

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const standin = env.VITE_STANDIN === 'true';
  // The same default as src/config.ts: the stand-in's API host.
  const apiHost = env.VITE_API_HOST?.trim() || 'api.tarvilo.test';
  const nonce = command === 'build' ? styleNonce() : '';
  return {
    base: './',
    plugins: [
      react(),
      ...(standin ? [standinWorker()] : []),
      contentSecurityPolicyPlugin({ apiHost, nonce }),
    ],
    define: { 'import.meta.env.VITE_STYLE_NONCE': JSON.stringify(nonce) },
    build: {
      target: 'es2022',
      sourcemap: false,
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
