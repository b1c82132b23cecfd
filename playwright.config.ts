import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts'

/**
 * The journeys of one file run one after another, and files run side by side, each worker with a station
 * of its own (e2e/support.ts). Live audio plays in real time, so the workers leave the machine half its
 * cores: a stream starved of CPU would fail a journey for want of time, not for a fault.
 */
const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '.tmp/test-results',
  use: {
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { viewport: { width: 400, height: 800 }, hasTouch: true } }],
})
