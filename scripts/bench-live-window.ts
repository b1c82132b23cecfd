import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import type { RunningStation } from '../station/server.ts'
import { withStationAndBrowser } from './bench-session.ts'

/**
 * The live window's figures, each beside its reference in the same run: a tap on "back 30 s" to audio
 * from 30 s earlier against the episode player's 10-second skip; "Go live" to audio at the live edge
 * against the live button's tap; the JS heap with 30 minutes kept (sent at once by the station's burst)
 * against plain live; and the main thread's time per minute while keeping against plain live. Plain
 * live is the same build where the device gives no file system to keep the stream in: the ICY player
 * over Media Source Extensions, as before there was a window. Expects `npm run build` done.
 */

export interface LiveWindowFigures {
  backLiveMs: number[]
  backEpisodeMs: number[]
  goLiveMs: number[]
  liveButtonMs: number[]
  heapPlainMb: number
  heapKeptMb: number
  keptMinutes: number
  cpuPlainMsPerMin: number
  cpuKeepingMsPerMin: number
}

const runs = 7

/** Leaves the page without a private file system: nothing can be kept, and live plays as it did. */
const noFileSystem = `Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined })`

/**
 * Times from the next tap to the moment the element named plays from within `tolerance` seconds of the
 * target (worked out at the tap; null for anywhere) with its position moving on. Chromium fires
 * timeupdate only every 250 ms, so the position is read every few milliseconds. In-page code goes in as
 * text: tsx names functions with a helper the page does not have.
 */
const armProbe = (selector: string, targetFrom: string | null, tolerance = 0) => `(() => {
  window.benchHeard = new Promise((done) => {
    let tapAt = 0
    let target = 0
    const audio = document.querySelector(${JSON.stringify(selector)})
    document.addEventListener('pointerdown', () => {
      tapAt = performance.now()
      target = ${targetFrom ?? 'NaN'}
      let last = -1
      const watch = setInterval(() => {
        const t = audio.currentTime
        const near = ${targetFrom === null ? 'true' : `Math.abs(t - target) < ${tolerance}`}
        if (near && !audio.paused && last >= 0 && t > last) {
          clearInterval(watch)
          done(performance.now() - tapAt)
        }
        last = near ? t : -1
      }, 2)
    }, { capture: true, once: true })
  })
})()`

const liveElement = 'audio[data-player="live"]'
const episodeElement = 'audio[data-player="episode"]'

async function openHome(page: Page, url: string) {
  await page.goto(url)
  await page
    .getByTestId('mini-player')
    .getByRole('button', { name: 'Play live' })
    .waitFor({ timeout: 20_000 })
  await page.waitForTimeout(1500)
}

/** Plays live from the home tab and opens the full player; the tap's time to audible playback. */
async function playLive(page: Page): Promise<number> {
  await page.evaluate(armProbe(liveElement, null))
  await page.getByTestId('mini-player').getByRole('button', { name: 'Play live' }).click()
  const ms = await page.evaluate<number>('window.benchHeard')
  await page
    .getByTestId('mini-player')
    .getByRole('button', { name: /Now Playing/ })
    .click()
  await page
    .getByTestId('live-window')
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => {})
  return ms
}

const liveBehind = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid=live-window-behind]')?.getAttribute('data-behind-ms')),
  )

async function liveRuns(browser: Browser, station: RunningStation) {
  const backLiveMs: number[] = []
  const goLiveMs: number[] = []
  const liveButtonMs: number[] = []
  await fetch(`${station.url}/__stream/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: 120 }),
  })
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
    await openHome(page, `${station.url}/`)
    liveButtonMs.push(await playLive(page))
    const player = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="player-page"]')
    await player.getByTestId('go-live').click()
    await page.waitForFunction(
      () => document.querySelector('[data-testid=live-window-behind]')?.textContent === 'Live',
    )
    await page.waitForTimeout(1000)
    await page.evaluate(armProbe(liveElement, 'audio.currentTime - 30', 1.5))
    await player.getByRole('button', { name: 'Rewind 30 seconds' }).click()
    backLiveMs.push(await page.evaluate<number>('window.benchHeard'))
    await page.waitForTimeout(1000)
    // Further back, so the live edge is out of what the element holds.
    await player.getByRole('button', { name: 'Rewind 30 seconds' }).click()
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid=live-window-behind]')?.getAttribute('data-behind-ms')) >
        55_000,
    )
    await page.waitForTimeout(1000)
    const behindS = (await liveBehind(page)) / 1000
    await page.evaluate(armProbe(liveElement, `audio.currentTime + ${behindS} - 2`, 4))
    await player.getByTestId('go-live').click()
    goLiveMs.push(await page.evaluate<number>('window.benchHeard'))
    await page.close()
  }
  await fetch(`${station.url}/__stream/burst`, { method: 'DELETE' })
  return { backLiveMs, goLiveMs, liveButtonMs }
}

async function episodeRuns(browser: Browser, station: RunningStation): Promise<number[]> {
  const figures: number[] = []
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
    await page.goto(`${station.url}/podcasts`)
    const podcasts = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="podcast-page"]')
    const card = podcasts.getByTestId('episode-card').first()
    await card.waitFor({ timeout: 20_000 })
    await card.getByRole('button').first().click()
    const mini = podcasts.getByTestId('mini-player')
    await mini.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 })
    await mini.getByRole('button').first().click()
    const player = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="player-page"]')
    await player.getByRole('button', { name: 'Forward 10 seconds' }).click()
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLAudioElement>(selector)?.currentTime ?? 0) > 11,
      episodeElement,
    )
    await page.evaluate(armProbe(episodeElement, 'Math.trunc(audio.currentTime) - 10', 1.2))
    await player.getByRole('button', { name: 'Back 10 seconds' }).click()
    figures.push(await page.evaluate<number>('window.benchHeard'))
    await page.close()
  }
  return figures
}

/** The page's JS heap after a collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize / 1e6
}

/** The main thread's busy time over `ms`, in milliseconds per minute. */
async function cpuPerMinute(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const before = await read()
  await page.waitForTimeout(ms)
  const after = await read()
  await cdp.detach()
  return ((after - before) * 1000 * 60_000) / ms
}

/** Heap and CPU of plain live and of live with `keptMinutes` kept, each in a page of its own. */
async function memoryAndCpu(browser: Browser, station: RunningStation, keptMinutes: number) {
  const plainContext = await browser.newContext({ viewport: { width: 400, height: 800 } })
  await plainContext.addInitScript(noFileSystem)
  const plain = await plainContext.newPage()
  await openHome(plain, `${station.url}/`)
  await playLive(plain)
  await plain.waitForTimeout(5000)
  const heapPlainMb = await heapMb(plain)
  const cpuPlainMsPerMin = await cpuPerMinute(plain, 60_000)
  await plainContext.close()

  const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
  await openHome(page, `${station.url}/`)
  await fetch(`${station.url}/__stream/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: keptMinutes * 60 }),
  })
  await playLive(page)
  await fetch(`${station.url}/__stream/burst`, { method: 'DELETE' })
  // The whole burst kept: the window reaches back the minutes sent.
  await page.waitForFunction(
    (ms) =>
      Number(document.querySelector('[data-testid=live-window-behind]')?.getAttribute('data-behind-ms')) > ms,
    keptMinutes * 60_000 - 30_000,
    { timeout: 60_000 },
  )
  await page.getByTestId('go-live').first().click()
  await page.waitForTimeout(5000)
  const heapKeptMb = await heapMb(page)
  const cpuKeepingMsPerMin = await cpuPerMinute(page, 60_000)
  await page.close()
  return { heapPlainMb, heapKeptMb, cpuPlainMsPerMin, cpuKeepingMsPerMin }
}

export async function runLiveWindowBench(keptMinutes = 30): Promise<LiveWindowFigures> {
  return withStationAndBrowser(async (browser, station) => {
    const backEpisodeMs = await episodeRuns(browser, station)
    const live = await liveRuns(browser, station)
    const rest = await memoryAndCpu(browser, station, keptMinutes)
    const figures = { ...live, backEpisodeMs, ...rest, keptMinutes }
    console.log('\nLive window (headless Chromium, localhost):', JSON.stringify(figures))
    return figures
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runLiveWindowBench(Number(process.env.BENCH_KEPT_MINUTES ?? 30))
}
