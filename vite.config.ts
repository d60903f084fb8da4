import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev host (devhost/) is only loaded by index.html in development; a production
// build starts from src/main.tsx alone, so nothing of devhost/ reaches the bundle.
export default defineConfig(({ command }) => ({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 800,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      // OPFS SAH-pool needs neither, but cross-origin isolation keeps SharedArrayBuffer available.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  define: command === 'build' ? { __DEVHOST__: 'false' } : { __DEVHOST__: 'true' },
}));
