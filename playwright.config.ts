import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// A second copy (another checkout's run on one machine) takes its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4319);
const outDir = process.env.E2E_DIST;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  outputDir: outDir ? `${outDir}-results` : undefined,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The app's service worker only keeps its own files for offline use; tests that
    // are not about that run without it, so that every request is the page's own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Nothing here is timed: frame and load times are the benchmark's (`npm run bench`).
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: outDir
      ? `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`
      : `npx vite preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
