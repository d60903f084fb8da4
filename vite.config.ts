import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Serves (and, for dev-host builds, emits) the mock back end's service worker. */
function mockServiceWorker(): Plugin {
  const file = () => readFileSync(require.resolve('msw/mockServiceWorker.js'), 'utf8');
  return {
    name: 'devhost-mock-service-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(file());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: file() });
    },
  };
}

// The dev host (devhost/) is loaded only when VITE_DEVHOST is "true" (development and the "devhost"
// build the browser tests use); a production build leaves all of it out.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const withDevHost = env.VITE_DEVHOST === 'true';
  return {
    plugins: [react(), ...(withDevHost ? [mockServiceWorker()] : [])],
    // The light player has no expression support, so animation files never reach eval().
    resolve: { alias: [{ find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' }] },
    build: {
      target: 'es2022',
      sourcemap: true,
      outDir: withDevHost ? 'dist-devhost' : 'dist',
      chunkSizeWarningLimit: 800,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    define: { __DEVHOST__: JSON.stringify(withDevHost) },
  };
});
