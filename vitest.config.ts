/*
 * Runs the tests under jsdom with `__DEVHOST__` replaced by true, so the default trusted set in
 * trust.ts includes the dev host's second origin.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __DEVHOST__: 'true' },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devhost/**/*.test.{ts,tsx}',
      'bench/**/*.test.mjs',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
    restoreMocks: true,
    testTimeout: 15000,
  },
});
