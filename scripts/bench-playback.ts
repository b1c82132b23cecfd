import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  type Browser,
  type BrowserContext,
  chromium,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core'
import { mountElsewhere, streamElsewhere } from '../e2e/stream-elsewhere.ts'
import { startStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { withStationAndBrowser } from './bench-session.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

/**
 * Playback figures against the embedded station in headless Chromium: the time from a tap on the live
 * button to audible playback (the live element playing with its position moving on), on the station's
 * own stream with in-band titles and on a stream server of another origin without CORS headers (which
 * the audio element plays by itself), each on the first play of a page and on a play after a stop; and
 * the JS heap and the buffered media over minutes of live playback. Expects `npm run build` done;
 * builds nothing. BENCH_MINUTES sets the length of the long run (10 by default).
 */

export interface PlaybackFigures {
  tapToAudibleMs: number[]
  /** A play after a stop, in the same page. */
  tapToAudibleAgainMs: number[]
  noCorsFirstMs: number[]
  noCorsAgainMs: number[]
  minutes: number
  heapStartMb: number
  heapEndMb: number
  heapGrowthMb: number
  /** Growth over the second half of the run, once the ICY player's five-minute resync cache is full. */
  heapGrowthLastHalfMb: number
  heapMaxMb: number
  /** Seconds of audio buffered ahead of the play position: the largest seen and the last. */
  bufferAheadMaxS: number
  bufferAheadLastS: number
  /** Seconds of audio the element held in all (buffered start to end), at most. */
  bufferHeldMaxS: number
  /** How far the play position fell behind the wall clock over the run. */
  driftS: number
  stalls: number
}

const tapRuns = 5
const sampleEveryMs = 15_000

interface Sample {
  heapMb: number
  aheadS: number
  heldS: number
  currentTime: number
  wallMs: number
}

const miniPlayer = (page: Page) => page.getByTestId('mini-player')
const liveButton = (page: Page) => miniPlayer(page).getByRole('button', { name: 'Play live' })

async function openHome(page: Page, url: string) {
  await page.goto(url)
  await liveButton(page).waitFor({ state: 'visible', timeout: 20_000 })
  // Lets the idle-time warm-up of the live player finish, as it would while a listener reads the page.
  await page.waitForTimeout(1_500)
}

// In-page code goes in as text: tsx names functions with a helper the page does not have. Chromium
// fires timeupdate only every 250 ms, which would add up to a quarter of a second to every figure, so
// the position is read every few milliseconds once the element says it plays.
const armAudibleProbe = `(() => {
  window.benchAudible = new Promise((done) => {
    let tapAt = 0
    document.addEventListener('pointerdown', () => { tapAt = tapAt || performance.now() }, { capture: true, once: true })
    const audio = document.querySelector('audio[data-player="live"]')
    if (!audio) throw new Error('no live audio element in the page')
    audio.addEventListener('playing', () => {
      const startedAt = audio.currentTime
      const watch = setInterval(() => {
        if (!audio.paused && audio.currentTime > startedAt) {
          clearInterval(watch)
          done(performance.now() - tapAt)
        }
      }, 2)
    }, { once: true })
  })
})()`

const readMedia = `(() => {
  const audio = document.querySelector('audio[data-player="live"]')
  if (!audio) return { aheadS: 0, heldS: 0, currentTime: 0 }
  const { buffered, currentTime } = audio
  let ahead = 0
  let held = 0
  for (let i = 0; i < buffered.length; i++) {
    held += buffered.end(i) - buffered.start(i)
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) ahead = buffered.end(i) - currentTime
  }
  return { aheadS: ahead, heldS: held, currentTime }
})()`

const countStalls = `(() => {
  window.benchStalls = 0
  document.querySelector('audio[data-player="live"]')?.addEventListener('waiting', () => { window.benchStalls += 1 })
})()`

/** Milliseconds from the tap to the first advance of the live element's position after it started. */
async function tapToAudible(page: Page, button: Locator = liveButton(page)): Promise<number> {
  await page.evaluate(armAudibleProbe)
  await button.click()
  return page.evaluate<number>('window.benchAudible')
}

/** A first play on a freshly opened page, then a stop and a play again: the two taps' figures. */
async function firstAndAgain(page: Page, url: string): Promise<[number, number]> {
  await openHome(page, url)
  const first = await tapToAudible(page)
  await miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }).click()
  const play = miniPlayer(page).getByRole('button', { name: 'Play', exact: true })
  await play.waitFor({ state: 'visible' })
  return [first, await tapToAudible(page, play)]
}

/**
 * A context whose directory names the station's stream on a server of another origin (`localhost`
 * against the app's 127.0.0.1) that sends no CORS headers and answers no preflight, as Icecast does
 * when installed.
 */
async function noCorsContext(browser: Browser, stationUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } })
  await context.addInitScript(streamElsewhere(mountElsewhere(stationUrl, 'lakeside')))
  return context
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const media = await page.evaluate<{ aheadS: number; heldS: number; currentTime: number }>(readMedia)
  return { heapMb: usedSize / 1e6, ...media, wallMs: Date.now() }
}

/** The taps to audible playback alone, over cold starts, without the long live run. */
export async function runTapToAudible(): Promise<number[]> {
  const station = await startStation({ port: 0, host: '127.0.0.1', appDir: builtAppDir() })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
    const tapToAudibleMs: number[] = []
    for (let run = 0; run < tapRuns; run++) {
      await openHome(page, `${station.url}/`)
      tapToAudibleMs.push(await tapToAudible(page))
    }
    return tapToAudibleMs
  } finally {
    await browser.close()
    await station.close()
  }
}

/*
 * The plain way to play the stream, for comparison: a button whose tap makes an audio element of the
 * stream's address and plays it, timed from the tap to the element's position moving on.
 */
const plainAudioPage = (streamUrl: string) => `<!doctype html><meta charset="UTF-8">
<button id="play">Play</button>
<script>
  window.benchAudible = new Promise((done) => {
    let tapAt = 0
    document.getElementById('play').addEventListener('pointerdown', () => { tapAt = performance.now() })
    document.getElementById('play').addEventListener('click', () => {
      const audio = new Audio(${JSON.stringify(streamUrl)})
      audio.addEventListener('playing', () => {
        const from = audio.currentTime
        const watch = setInterval(() => {
          if (!audio.paused && audio.currentTime > from) {
            clearInterval(watch)
            done(performance.now() - tapAt)
            audio.pause()
            audio.src = ''
          }
        }, 2)
      }, { once: true })
      void audio.play()
    })
  })
</script>`

/** A plain `new Audio(url).play()` on the station's live stream, tap to audio advancing, over runs. */
export async function runPlainAudio(): Promise<number[]> {
  const station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const figures: number[] = []
    for (let run = 0; run < tapRuns; run++) {
      const page = await browser.newPage()
      await page.setContent(plainAudioPage(`${station.url}/stream/live`))
      await page.locator('#play').click()
      figures.push(await page.evaluate<number>('window.benchAudible'))
      await page.close()
    }
    return figures
  } finally {
    await browser.close()
    await station.close()
  }
}

export async function runPlaybackBench(
  minutes = Number(process.env.BENCH_MINUTES ?? 10),
): Promise<PlaybackFigures> {
  return withStationAndBrowser(async (browser, station) => {
    const noCors = await noCorsContext(browser, station.url)
    const noCorsPage = await noCors.newPage()
    const noCorsFirstMs: number[] = []
    const noCorsAgainMs: number[] = []
    for (let run = 0; run < tapRuns; run++) {
      const [first, again] = await firstAndAgain(noCorsPage, `${station.url}/`)
      noCorsFirstMs.push(first)
      noCorsAgainMs.push(again)
    }
    await noCors.close()

    const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
    const tapToAudibleMs: number[] = []
    const tapToAudibleAgainMs: number[] = []
    for (let run = 0; run < tapRuns; run++) {
      const [first, again] = await firstAndAgain(page, `${station.url}/`)
      tapToAudibleMs.push(first)
      tapToAudibleAgainMs.push(again)
    }

    const cdp = await page.context().newCDPSession(page)
    await page.evaluate(countStalls)
    const samples: Sample[] = [await sample(page, cdp)]
    const endAt = Date.now() + minutes * 60_000
    while (Date.now() < endAt) {
      await page.waitForTimeout(Math.min(sampleEveryMs, Math.max(0, endAt - Date.now())))
      samples.push(await sample(page, cdp))
    }
    const stalls = await page.evaluate<number>('window.benchStalls')
    const first = samples[0]!
    const last = samples.at(-1)!
    const figures: PlaybackFigures = {
      tapToAudibleMs,
      tapToAudibleAgainMs,
      noCorsFirstMs,
      noCorsAgainMs,
      minutes,
      heapStartMb: first.heapMb,
      heapEndMb: last.heapMb,
      heapGrowthMb: last.heapMb - first.heapMb,
      heapGrowthLastHalfMb: last.heapMb - (samples[Math.floor(samples.length / 2)] ?? first).heapMb,
      heapMaxMb: Math.max(...samples.map((s) => s.heapMb)),
      bufferAheadMaxS: Math.max(...samples.map((s) => s.aheadS)),
      bufferAheadLastS: last.aheadS,
      bufferHeldMaxS: Math.max(...samples.map((s) => s.heldS)),
      driftS: (last.wallMs - first.wallMs) / 1000 - (last.currentTime - first.currentTime),
      stalls,
    }
    print(figures)
    return figures
  })
}

const mb = (n: number) => `${n.toFixed(2)} MB`

function taps(runs: number[]): string {
  const sorted = runs.toSorted((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
  return (
    `median ${median.toFixed(0)} ms, max ${Math.max(...sorted).toFixed(0)} ms over ${sorted.length} runs ` +
    `[${runs.map((n) => n.toFixed(0)).join(', ')}]`
  )
}

function print(f: PlaybackFigures) {
  console.log('\nLive playback against the embedded station (headless Chromium):')
  console.log('  tap on the live button to audible playback (budget 250 ms):')
  console.log(`    in-band titles, first play of a page: ${taps(f.tapToAudibleMs)}`)
  console.log(`    in-band titles, play after a stop:    ${taps(f.tapToAudibleAgainMs)}`)
  console.log(`    no CORS (element), first play:        ${taps(f.noCorsFirstMs)}`)
  console.log(`    no CORS (element), play after a stop: ${taps(f.noCorsAgainMs)}`)
  console.log(
    `  JS heap over ${f.minutes} min of live playback (after GC): ${mb(f.heapStartMb)} -> ${mb(f.heapEndMb)}, ` +
      `growth ${mb(f.heapGrowthMb)}, peak ${mb(f.heapMaxMb)}`,
  )
  console.log(
    `  JS heap growth over the second half (the ICY player keeps up to 5 min of stream to resync on a ` +
      `reconnect, so the heap grows until that is full): ${mb(f.heapGrowthLastHalfMb)}, ` +
      `${mb((f.heapGrowthLastHalfMb / (f.minutes / 2)) * 60)} an hour at that rate (budget under 2 MB an hour)` +
      (f.minutes < 10 ? '; a run this short ends while the cache still fills, so the rate overstates' : ''),
  )
  console.log(
    `  buffered media: at most ${f.bufferAheadMaxS.toFixed(1)} s ahead of the play position (last ${f.bufferAheadLastS.toFixed(1)} s; ` +
      `budget within 10 s), at most ${f.bufferHeldMaxS.toFixed(1)} s held in all`,
  )
  console.log(`  play position behind the wall clock: ${f.driftS.toFixed(1)} s; stalls: ${f.stalls}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runPlaybackBench()
}
