import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { startStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * Cold start to the live button ready to play, against the embedded station in headless Chromium: a new
 * browser profile each run (no service worker, no cache), from the start of the navigation to the mini
 * player's "Play live" button drawn. Expects `npm run build` done; builds nothing.
 */

// In-page code goes in as text: tsx names functions with a helper the page does not have.
const watchLiveButton = `(() => {
  window.benchLiveReady = new Promise((done) => {
    // Ionic moves the button's label into its shadow root; the play icon alone marks the ready look.
    const selector = '[data-testid="mini-player"] ion-fab-button.hydrated > ion-icon'
    const look = () => {
      if (!document.querySelector(selector)) return false
      observer.disconnect()
      done(performance.now())
      return true
    }
    const observer = new MutationObserver(look)
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
})()`

export async function runStartupBench(runs = 5): Promise<number[]> {
  const station = await startStation({ port: 0, host: '127.0.0.1', appDir: builtAppDir() })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const readyMs: number[] = []
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
      await context.addInitScript(watchLiveButton)
      const page = await context.newPage()
      await page.goto(`${station.url}/`)
      readyMs.push(await page.evaluate<number>('window.benchLiveReady'))
      await context.close()
    }
    return readyMs
  } finally {
    await browser.close()
    await station.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log((await runStartupBench()).map((ms) => ms.toFixed(0)).join(', '), 'ms')
}
