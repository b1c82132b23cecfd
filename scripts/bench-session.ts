import { type Browser, chromium } from 'playwright-core'
import { startStation, type RunningStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * Runs `measure` in a headless Chromium against an embedded station that serves the built app with its
 * test controls; both are closed when it ends, however it ends.
 */
export async function withStationAndBrowser<T>(
  measure: (browser: Browser, station: RunningStation) => Promise<T>,
): Promise<T> {
  const station = await startStation({
    port: 0,
    host: '127.0.0.1',
    appDir: builtAppDir(),
    testControls: true,
  })
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
    try {
      return await measure(browser, station)
    } finally {
      await browser.close()
    }
  } finally {
    await station.close()
  }
}
