import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { decodeHTML } from 'entities'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { liveStationsUrl, onAirUrl } from '../src/content/feed-urls.ts'
import { startStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * The first screen's moments on a slow phone, against the embedded station in headless Chromium: the CPU
 * slowed 4× and a line of 150 ms round trips at 1.6 Mbit/s, a new browser profile each run (no service
 * worker, no cache) unless said otherwise. Each moment is timed from the start of the navigation, beside
 * a floor page measured in the same run: a bare page on the same server that fetches the same answer and
 * writes it. The browser holds pages to the autoplay rules, so audio starts only for a tap. Expects
 * `npm run build` done; builds nothing.
 */

export interface StartupFigures {
  /** The on-air show's real name on screen, first visit; and the floor page's. */
  onAirMs: number[]
  onAirFloorMs: number[]
  /** The on-air show's picture on screen, first visit; and the floor page's. */
  pictureMs: number[]
  pictureFloorMs: number[]
  /** The element of the page's last largest-contentful-paint entry, by run. */
  lcpElements: string[]
  /** The live button ready to play, first visit; and the floor page's play button. */
  liveReadyMs: number[]
  liveFloorMs: number[]
  /** The app's own live button ready to play (it takes over from the first paint's), first visit. */
  appLiveReadyMs: number[]
  /** Runs whose tap on the first paint's Schedule tab opened the schedule, of `tapRuns`. */
  scheduleTapsHonoured: number
  tapRuns: number
  /** In the runs with taps on the first paint: audio playing. */
  tappedAudioMs: number[]
  /** The on-air card drawn with the show's name on a second visit, the service worker installed. */
  secondVisitOnAirMs: number[]
  /** JS and CSS the browser fetched until the live button was ready: files and gzip bytes, per run. */
  startupFiles: number[]
  startupGzipBytes: number[]
}

/** A slow phone: Chromium's CPU throttling and network emulation. */
const cpuSlowdown = 4
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

// The app's own addresses of the two feeds, on the page's origin.
const onAirPath = onAirUrl('')
const directoryPath = liveStationsUrl('')

/*
 * The floor: fetches the on-air record and the stations directory as the app does, and writes the show's
 * name and a play button for the station as soon as each answer is read.
 */
const floorHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<title>Floor</title><script type="module" src="/bench-floor.js"></script></head>
<body style="background:#28282b;color:#fff"><p id="show"></p><p id="live"></p></body></html>`
const floorJs = `
const text = (html) => new DOMParser().parseFromString('<body>' + html, 'text/html').body.textContent
fetch('${onAirPath}').then((r) => r.json()).then((json) => {
  document.getElementById('show').textContent = text(json.broadcast.current_show.show.name)
  performance.mark('floor-on-air')
})
fetch('${directoryPath}').then((r) => r.json()).then((stations) => {
  const station = stations.find((s) => s.slug === 'velari_fm')
  const button = document.createElement('button')
  button.textContent = 'Play ' + station.title.rendered
  document.getElementById('live').append(button)
  performance.mark('floor-live')
})
`

/*
 * The picture's floor: fetches the on-air record and shows the show's name and picture as soon as the
 * answer is read, the picture at the on-air card's size.
 */
const pictureFloorHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<title>Floor</title><script type="module" src="/bench-floor-picture.js"></script></head>
<body style="background:#28282b;color:#fff"><p id="show"></p><p id="picture"></p></body></html>`
const pictureFloorJs = `
const text = (html) => new DOMParser().parseFromString('<body>' + html, 'text/html').body.textContent
fetch('${onAirPath}').then((r) => r.json()).then((json) => {
  const show = json.broadcast.current_show.show
  document.getElementById('show').textContent = text(show.name)
  const picture = new Image(150, 150)
  picture.alt = ''
  picture.src = show.avatar_url
  document.getElementById('picture').append(picture)
})
`

// In-page code goes in as text: tsx names functions with a helper the page does not have.
const watchMoments = (showName: string) => `(() => {
  const name = ${JSON.stringify(showName)}
  const moments = {}
  window.benchMoments = moments
  const shown = () =>
    [...document.querySelectorAll('#first-paint .fp-show, [data-testid="on-air"]')].some((el) =>
      (el.textContent || '').includes(name),
    )
  // Ionic moves the button's label into its shadow root; the play icon alone marks the ready look. The
  // first paint's button shows its play look once a tap on it plays (a journey holds it to that).
  const appReady = '[data-testid="mini-player"] ion-fab-button.hydrated > ion-icon'
  const ready = appReady + ', #first-paint .fp-fab.fp-ready'
  const look = () => {
    const now = performance.now()
    if (moments.onAir === undefined && shown()) moments.onAir = now
    if (moments.picture === undefined) watchPictures()
    if (moments.liveReady === undefined && document.querySelector(ready)) {
      moments.liveReady = now
      moments.startupFiles = performance.getEntriesByType('resource')
        .filter((entry) => /\\.(js|css)$/.test(new URL(entry.name).pathname) && entry.responseEnd <= now)
        .map((entry) => new URL(entry.name).pathname)
    }
    if (moments.appLiveReady === undefined && document.querySelector(appReady)) moments.appLiveReady = now
    const schedule = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .some((tab) => tab.textContent === 'Schedule')
    if (moments.schedule === undefined && schedule) moments.schedule = now
    // The page's own element, which the first paint's button starts and the player then takes over, or
    // the player's.
    for (const audio of document.querySelectorAll('audio[data-player="live"], audio[data-player="first-live"]')) {
      if (audio.dataset.benchWatched) continue
      audio.dataset.benchWatched = 'yes'
      audio.addEventListener('playing', () => {
        const from = audio.currentTime
        const watch = setInterval(() => {
          if (!audio.paused && audio.currentTime > from) {
            clearInterval(watch)
            moments.audio ??= performance.now()
          }
        }, 5)
      })
    }
  }
  // The largest contentful paint's element, as the browser reports it.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element
      moments.lcpElement = element ? element.localName + (element.className ? '.' + String(element.className).split(' ').join('.') : '') + (element.closest('#first-paint') ? ' (first paint)' : '') : 'gone'
      moments.lcp = entry.startTime
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // The show's picture on screen: the frame after it has loaded, in the first paint's card, the app's, or
  // the floor page's. A same-sized picture that replaces the logo is no new LCP entry, so it is timed here,
  // the same way on every page.
  const pictures = '#first-paint .fp-picture img, [data-testid="on-air"] img, #picture img'
  const watchPictures = () => {
    for (const img of document.querySelectorAll(pictures)) {
      if (img.dataset.benchSeen || img.src.endsWith('/assets/images/logo.png')) continue
      img.dataset.benchSeen = 'yes'
      const shown = () => requestAnimationFrame(() => { moments.picture ??= performance.now() })
      if (img.complete && img.naturalWidth > 0) shown()
      else img.addEventListener('load', shown, { once: true })
    }
  }
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
    attributeFilter: ['class', 'aria-selected'],
  })
})()`

interface Moments {
  onAir?: number
  picture?: number
  lcp?: number
  lcpElement?: string
  liveReady?: number
  appLiveReady?: number
  startupFiles?: string[]
  schedule?: number
  audio?: number
}

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
}

/** The moments once all of `keys` are in. */
async function momentsOf(page: Page, keys: (keyof Moments)[], timeoutMs = 30_000): Promise<Moments> {
  await page.waitForFunction(
    (wanted) => {
      const moments = (window as unknown as { benchMoments?: Record<string, unknown> }).benchMoments
      return wanted.every((key) => moments?.[key] !== undefined)
    },
    keys,
    { timeout: timeoutMs, polling: 100 },
  )
  return page.evaluate<Moments>('window.benchMoments')
}

async function freshPage(browser: Browser, showName: string): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true })
  await context.addInitScript(watchMoments(showName))
  const page = await context.newPage()
  await slowPhone(page)
  return [context, page]
}

/** A copy of the build with the floor page beside it, so both are the same server's files. */
export function appWithFloor(): { dir: string; drop: () => void } {
  // A fresh clone has no .tmp/ yet.
  mkdirSync(resolve('.tmp'), { recursive: true })
  const dir = mkdtempSync(join(resolve('.tmp'), 'bench-app-'))
  cpSync(builtAppDir(), dir, { recursive: true })
  writeFileSync(join(dir, 'bench-floor.html'), floorHtml)
  writeFileSync(join(dir, 'bench-floor.js'), floorJs)
  writeFileSync(join(dir, 'bench-floor-picture.html'), pictureFloorHtml)
  writeFileSync(join(dir, 'bench-floor-picture.js'), pictureFloorJs)
  return { dir, drop: () => rmSync(dir, { recursive: true, force: true }) }
}

export async function runStartupBench(runs = 5): Promise<StartupFigures> {
  const app = appWithFloor()
  const station = await startStation({ port: 0, host: '127.0.0.1', appDir: app.dir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')),
  })
  const gzipOf = new Map<string, number>()
  const gzipBytes = (path: string) => {
    if (!gzipOf.has(path)) {
      gzipOf.set(path, gzipSync(readFileSync(join(app.dir, path)), { level: 9 }).length)
    }
    return gzipOf.get(path)!
  }
  const figures: StartupFigures = {
    onAirMs: [],
    onAirFloorMs: [],
    pictureMs: [],
    pictureFloorMs: [],
    lcpElements: [],
    liveReadyMs: [],
    liveFloorMs: [],
    appLiveReadyMs: [],
    scheduleTapsHonoured: 0,
    tapRuns: runs,
    tappedAudioMs: [],
    secondVisitOnAirMs: [],
    startupFiles: [],
    startupGzipBytes: [],
  }
  try {
    const onAir = (await (await fetch(`${station.url}${onAirPath}`)).json()) as {
      broadcast: { current_show: { show: { name: string } } }
    }
    // As a listener reads it: WordPress sends names with entities (&#8220;, &amp;), which the app decodes.
    const showName = decodeHTML(onAir.broadcast.current_show.show.name)

    for (let run = 0; run < runs; run++) {
      // The floor and the app in turn, so a busy moment of the machine falls on both alike.
      {
        const [context, page] = await freshPage(browser, showName)
        await page.goto(`${station.url}/bench-floor.html`)
        const marks = `['floor-on-air', 'floor-live'].map((name) => performance.getEntriesByName(name)[0]?.startTime)`
        await page.waitForFunction(
          (names) => names.every((name) => performance.getEntriesByName(name).length > 0),
          ['floor-on-air', 'floor-live'],
          { timeout: 30_000, polling: 50 },
        )
        const [onAirAt, liveAt] = await page.evaluate<number[]>(marks)
        figures.onAirFloorMs.push(onAirAt!)
        figures.liveFloorMs.push(liveAt!)
        await context.close()
      }
      {
        const [context, page] = await freshPage(browser, showName)
        await page.goto(`${station.url}/bench-floor-picture.html`, { waitUntil: 'commit' })
        figures.pictureFloorMs.push((await momentsOf(page, ['picture'])).picture!)
        await context.close()
      }
      {
        const [context, page] = await freshPage(browser, showName)
        await page.goto(`${station.url}/`, { waitUntil: 'commit' })
        const m = await momentsOf(page, ['onAir', 'liveReady', 'appLiveReady'])
        // The picture comes after the name; a page that never paints it as its largest counts as never.
        const painted = await momentsOf(page, ['picture'], 10_000).catch(() => null)
        figures.pictureMs.push(painted?.picture ?? Infinity)
        figures.lcpElements.push(
          (painted ?? (await page.evaluate<Moments>('window.benchMoments'))).lcpElement ?? 'none',
        )
        figures.onAirMs.push(m.onAir!)
        figures.liveReadyMs.push(m.liveReady!)
        figures.appLiveReadyMs.push(m.appLiveReady!)
        const files = [...new Set(m.startupFiles ?? [])]
        figures.startupFiles.push(files.length)
        figures.startupGzipBytes.push(files.reduce((sum, path) => sum + gzipBytes(path), 0))

        // The second visit: a new page of the same profile once the service worker holds the app.
        await page.evaluate('navigator.serviceWorker.ready.then(() => true)')
        await page.waitForTimeout(1_000)
        await page.close()
        const again = await context.newPage()
        await slowPhone(again)
        await again.goto(`${station.url}/`, { waitUntil: 'commit' })
        const second = await momentsOf(again, ['onAir'])
        figures.secondVisitOnAirMs.push(second.onAir!)
        await context.close()
      }
      {
        // Taps on the first paint as soon as it is drawn: the Schedule tab, then the live button.
        const [context, page] = await freshPage(browser, showName)
        await page.goto(`${station.url}/`, { waitUntil: 'commit' })
        const firstPaint = page.locator('#first-paint')
        await firstPaint.locator('[data-first-tap="tab-1"]').click({ timeout: 10_000 })
        await firstPaint.locator('[data-first-tap="live"]').click({ timeout: 10_000 })
        const m = await momentsOf(page, ['audio', 'schedule']).catch(() =>
          page.evaluate<Moments>('window.benchMoments'),
        )
        if (m.schedule !== undefined) figures.scheduleTapsHonoured++
        figures.tappedAudioMs.push(m.audio ?? Infinity)
        await context.close()
      }
    }
    return figures
  } finally {
    await browser.close()
    await station.close()
    app.drop()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  console.log(JSON.stringify(await runStartupBench(Number(process.argv[2] ?? 5)), null, 1))
}
