import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core'
import { startStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * The long lists, measured: the app against the station's normal fixtures and its large ones (500
 * episodes, 300 events, 100 posts; `largeFixtures`), in the same run, in headless Chromium with the CPU
 * slowed 4×. Per size: each list's first item on screen, the pictures in sight of the podcasts page,
 * taps on Save (the longest event's duration, INP-like), the longest task of a session that visits each
 * list, frames of 40 wheel notches down the podcasts list, the JS heap's growth per round trip home →
 * podcasts → Back, and the saved episodes' first row (all 12 of the normal feed saved, or 50 of the
 * large one). Expects `npm run build` done; builds nothing.
 */

export interface ListFigures {
  podcastsFirstMs: number
  podcastsPicturesMs: number
  eventsFirstMs: number
  blogFirstMs: number
  saveTapMs: number
  longestTaskMs: number
  scrollFrames: number
  scrollDropped: number
  scrollWorstMs: number
  heapPerRoundTripKb: number
  savedFirstMs: number
}

// In-page code goes in as text: tsx names functions with a helper the page does not have.
const watchPage = `(() => {
  const bench = { firsts: {}, longest: 0, events: [] }
  window.bench = bench
  const selectors = {
    podcasts: '[data-testid="podcast-page"] [data-testid="episode-card"]',
    events: '[data-testid="events-page"] li button',
    blog: '[data-testid="posts-page"] [data-testid="post-card"]',
    saved: '[data-testid="local-episodes-page"] [data-testid="saved-episode"]',
  }
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (bench.firsts[name] === undefined && document.querySelector(selector)) bench.firsts[name] = performance.now()
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.events.push({ name: entry.name, duration: entry.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

interface InPage {
  firsts: Record<string, number | undefined>
  longest: number
  events: { name: string; duration: number }[]
}

const inPage = (page: Page) => page.evaluate<InPage>('window.bench')

async function slowPage(browser: Browser, { watch = true, rate = 4 } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: false })
  // The watch's own records (every event's timing) would grow the heap it is asked to measure.
  if (watch) await context.addInitScript(watchPage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

async function firstOf(browser: Browser, origin: string, path: string, name: string): Promise<number> {
  const page = await slowPage(browser)
  await page.goto(`${origin}${path}`)
  await page.waitForFunction((key) => (window as unknown as { bench: InPage }).bench.firsts[key], name, {
    timeout: 60_000,
  })
  const ms = (await inPage(page)).firsts[name]!
  await page.context().close()
  return ms
}

/** Until every picture of a card in sight has its image drawn, from the start of the navigation. */
async function picturesInSight(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const boxes = [
        ...document.querySelectorAll('[data-testid="podcast-page"] [data-testid="episode-card"]'),
      ]
        .filter((card) => {
          const box = card.getBoundingClientRect()
          return box.bottom > 0 && box.top < innerHeight
        })
        .flatMap((card) => [...card.querySelectorAll('img')])
      return boxes.length > 0 && boxes.every((img) => img.complete && img.naturalWidth > 0)
    },
    undefined,
    { timeout: 90_000, polling: 50 },
  )
  return page.evaluate(() => performance.now())
}

async function scrollFrames(page: Page): Promise<{ frames: number; dropped: number; worst: number }> {
  await page.mouse.move(200, 400)
  await page.evaluate(`(() => {
    const frames = []
    window.benchFrames = frames
    window.benchStop = false
    const tick = (at) => {
      frames.push(at)
      if (!window.benchStop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  for (let notch = 0; notch < 40; notch++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(300)
  const frames = await page.evaluate<number[]>('(window.benchStop = true, window.benchFrames)')
  const gaps = frames.slice(1).map((at, i) => at - frames[i]!)
  // A frame that took longer than one and a half of a 60 Hz frame dropped at least one.
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0)
  return { frames: gaps.length, dropped, worst: Math.max(0, ...gaps) }
}

/**
 * The browser's own records, which grow with any use of any page up to their buffers' limits: the
 * performance timeline's entries (every event, task and paint timed) and DevTools' copies of the
 * responses, kept because the bench drives the page through it.
 */
const browserRecords =
  /Performance|Timing|ContentfulPaint|LayoutShift|NetworkResourcesData|SoftNavigation|TextRecord|ImageRecord/

/**
 * The heap's data, in bytes: every object a snapshot holds but compiled code and the browser's own
 * records. The engine compiles and optimises the pages' code further on each trip for a long while, and
 * that code is no data the app keeps; counted with the rest (`Runtime.getHeapUsage`), it reads as a leak
 * of 100–400 kB a trip.
 */
async function heapData(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snapshot.meta.node_fields
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ]
  const types = snapshot.meta.node_types[0]
  const [code, native] = [types.indexOf('code'), types.indexOf('native')]
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = nodes[at + type]
    if (kind === code) continue
    if (kind === native && browserRecords.test(strings[nodes[at + name]!]!)) continue
    bytes += nodes[at + size]!
  }
  return bytes
}

async function heapPerRoundTrip(page: Page, origin: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const home = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="home-page"]')
  const podcasts = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="podcast-page"]')
  const roundTrip = async () => {
    await home.getByRole('button', { name: 'Open menu' }).click({ timeout: 60_000 })
    await page.locator('ion-menu.drawer').getByText('Podcast', { exact: true }).click()
    await podcasts.getByTestId('episode-card').first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(800)
    await page.goBack()
    await page.waitForURL(`${origin}/`)
    await home.waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1200)
  }
  // Warm-up: the first trips load the page's code and fill the caches.
  for (let i = 0; i < 3; i++) await roundTrip()
  // The median of the trips' growths: an answer still on its way at one reading (the large podcast
  // feed's is 883 kB) would read as a leak of all the trips if only the first and the last were taken.
  const growths: number[] = []
  let last = await heapData(cdp)
  for (let i = 0; i < 7; i++) {
    await roundTrip()
    const now = await heapData(cdp)
    growths.push(now - last)
    last = now
  }
  return growths.toSorted((a, b) => a - b)[Math.floor(growths.length / 2)]! / 1000
}

/**
 * Saves episodes through the podcasts page's own Save buttons, at full speed (50 of the large feed, every
 * one of the normal feed), then opens the saved episodes on a slow page of the same browser context (the
 * same device storage): its first row's moment.
 */
async function savedFirst(browser: Browser, origin: string, large: boolean): Promise<number> {
  const page = await slowPage(browser, { rate: 1 })
  await page.goto(`${origin}/podcasts`)
  const cards = page.locator('[data-testid="podcast-page"] [data-testid="episode-card"]')
  const saved = cards.locator('[aria-label$=" from saved"]')
  await cards.first().waitFor({ timeout: 60_000 })
  const count = large ? 50 : await cards.locator('[aria-label^="Save "]').count()
  for (let i = 0; i < count; i++) {
    await cards.locator('[aria-label^="Save "]').first().click({ timeout: 60_000 })
    await saved.nth(i).waitFor({ state: 'attached', timeout: 60_000 })
  }
  // The database belongs to one tab at a time: the saving page goes before the measured one opens.
  const context = page.context()
  const measured = await context.newPage()
  await page.close()
  await (await context.newCDPSession(measured)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await measured.goto(`${origin}/saved-episodes`)
  await measured.waitForFunction(
    () => (window as unknown as { bench: InPage }).bench.firsts.saved,
    undefined,
    {
      timeout: 60_000,
    },
  )
  const ms = (await inPage(measured)).firsts.saved!
  const rows = await measured.locator('[data-testid="saved-episode"]').count()
  await context.close()
  if (rows === 0) throw new Error('No saved episode shown')
  return ms
}

async function measure(large: boolean, browser: Browser): Promise<ListFigures> {
  const station = await startStation({
    port: 0,
    host: '127.0.0.1',
    appDir: builtAppDir(),
    largeFixtures: large,
  })
  try {
    const origin = station.url
    const podcastsFirstMs = await firstOf(browser, origin, '/podcasts', 'podcasts')
    const eventsFirstMs = await firstOf(browser, origin, '/events', 'events')
    const blogFirstMs = await firstOf(browser, origin, '/blog', 'blog')

    // One session over every list: its longest task, the pictures, taps on Save and the scroll.
    const page = await slowPage(browser)
    await page.goto(`${origin}/events`)
    await page.locator('[data-testid="events-page"] li button').first().waitFor({ timeout: 60_000 })
    await page.goto(`${origin}/blog`)
    await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 60_000 })
    await page.goto(`${origin}/podcasts`)
    const podcastsPicturesMs = await picturesInSight(page)
    const saves = page.locator(
      '[data-testid="podcast-page"] [data-testid="episode-card"] [aria-label^="Save "]',
    )
    for (let i = 0; i < 4; i++) {
      await saves.first().click()
      await page.waitForTimeout(600)
    }
    const taps = (await inPage(page)).events.filter((event) => /pointer|click|mouse/.test(event.name))
    const saveTapMs = Math.max(0, ...taps.map((event) => event.duration))
    const scroll = await scrollFrames(page)
    const longestTaskMs = (await inPage(page)).longest
    await page.context().close()

    const homePage = await slowPage(browser, { watch: false })
    await homePage.goto(`${origin}/`)
    await homePage.locator('[data-testid="home-page"]').first().waitFor()
    // A round trip that never got back (a page change lost on a loaded machine) leaves the row empty.
    const heapPerRoundTripKb = await heapPerRoundTrip(homePage, origin).catch((error: unknown) => {
      console.error('heap round trips:', error)
      return Number.NaN
    })
    await homePage.context().close()
    const savedFirstMs = await savedFirst(browser, origin, large)
    return {
      podcastsFirstMs,
      podcastsPicturesMs,
      eventsFirstMs,
      blogFirstMs,
      saveTapMs,
      longestTaskMs,
      scrollFrames: scroll.frames,
      scrollDropped: scroll.dropped,
      scrollWorstMs: scroll.worst,
      heapPerRoundTripKb,
      savedFirstMs,
    }
  } finally {
    await station.close()
  }
}

export async function runListsBench(): Promise<{ normal: ListFigures; large: ListFigures }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    // A first pass warms the machine's caches (the build's files, the compiled code) for both sizes.
    await measure(false, browser)
    const normal = await measure(false, browser)
    const large = await measure(true, browser)
    return { normal, large }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { normal, large } = await runListsBench()
  console.log('| moment | normal | large | ratio |\n|---|---|---|---|')
  for (const key of Object.keys(normal) as (keyof ListFigures)[]) {
    const ratio = normal[key] > 0 ? (large[key] / normal[key]).toFixed(2) : '-'
    console.log(`| ${key} | ${normal[key].toFixed(0)} | ${large[key].toFixed(0)} | ${ratio} |`)
  }
}
