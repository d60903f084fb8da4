import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { devhostOutDir } from './e2e/devhostOutDir';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const port = Number(process.env.E2E_PORT ?? 4174);
const outDir = devhostOutDir();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // Each port keeps its own results: a run on another port clears only its own folder, not this run's traces.
  outputDir: `test-results/port-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // A dev-host build served statically: what the tests drive is a real bundle.
    // Each port builds into its own folder, so runs on two ports never overwrite each other's bundle and
    // need not wait for each other (Vite's process lock).
    command: `npx vite build --mode devhost --logLevel warn --bypass-lock --outDir ${outDir} && npx vite preview --mode devhost --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
