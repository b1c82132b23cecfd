import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts'

const port = Number(process.env.E2E_PORT ?? 4319)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // The journeys share one station, its faults and its counts: one at a time, so none undoes another's.
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '.tmp/test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { viewport: { width: 400, height: 800 }, hasTouch: true } }],
  webServer: {
    command: `npx tsx station/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1', STATION_TEST_CONTROLS: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
