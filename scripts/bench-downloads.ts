import { randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { withStationAndBrowser } from './bench-session.ts'

/**
 * The episode download against a plain fetch, in headless Chromium: a 50 MB episode saved on the
 * podcast page and downloaded to the device by the app, with the page's memory (JS heap and the array
 * buffers' backing stores, after GC) sampled all the while, then the same file read by a plain `fetch`
 * in the same page: streamed and dropped (the network's own speed), piped by the browser into a file of
 * the private file system (the disk's), and as one `arrayBuffer()` (what holding it whole costs). Expects `npm run build` done; builds nothing.
 */

export interface DownloadFigures {
  sizeMb: number
  /** From the tap on "Save" to the episode stored on the device. */
  downloadMs: number
  plainFetchMs: number
  /** A plain fetch piped by the browser into a file of the private file system. */
  pipedFetchMs: number
  /** Memory over the page's own before the download: the most seen while it ran, and at its end. */
  downloadPeakGrowthMb: number
  downloadEndGrowthMb: number
  /** The same, for the plain fetch that holds the file whole. */
  wholeFetchPeakGrowthMb: number
  samples: number
}

const size = 50 * 1024 * 1024
const episodeId = 990_001
const title = 'Bench: a fifty megabyte episode'

/** A file server of its own for the big file: Range, a length and CORS, as an audio host sends them. */
function mediaServer(body: Buffer): Promise<Server> {
  const server = createServer((request, response) => {
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
      'Accept-Ranges': 'bytes',
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
    }
    if (request.method === 'OPTIONS') return response.writeHead(204, headers).end()
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '')
    const start = range ? Number(range[1]) : 0
    const part = body.subarray(start)
    response.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': String(part.length),
      ...(range && { 'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}` }),
    })
    response.end(part)
  })
  return new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(server)))
}

async function memoryMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
  return (usage.usedSize + (usage.backingStorageSize ?? 0)) / 1e6
}

/** Samples the page's memory until `done` settles; the largest and the last sample. */
async function sampleWhile(cdp: CDPSession, done: Promise<unknown>) {
  const state = { settled: false }
  void done.finally(() => (state.settled = true))
  const samples: number[] = []
  do {
    samples.push(await memoryMb(cdp))
    await new Promise((next) => setTimeout(next, 150))
  } while (!state.settled)
  await done
  samples.push(await memoryMb(cdp))
  return { peak: Math.max(...samples), end: samples.at(-1)!, count: samples.length }
}

// In-page code goes in as text: tsx names functions with a helper the page does not have.
const plainFetch = (url: string, whole: boolean) => `(async () => {
  const started = performance.now()
  const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store' })
  let bytes = 0
  if (${whole}) {
    window.benchWhole = await response.arrayBuffer()
    bytes = window.benchWhole.byteLength
  } else {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      bytes += value.byteLength
    }
  }
  return { ms: performance.now() - started, bytes }
})()`

/** The floor for a download to the device: the browser's own pipe from the answer into a file. */
const pipedFetch = (url: string) => `(async () => {
  const started = performance.now()
  const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store' })
  const root = await navigator.storage.getDirectory()
  const file = await root.getFileHandle('bench-piped.audio', { create: true })
  await response.body.pipeTo(await file.createWritable())
  const ms = performance.now() - started
  await root.removeEntry('bench-piped.audio')
  return ms
})()`

const clearWhole = `(() => { delete window.benchWhole })()`

const bigCard = (page: Page) => page.getByTestId('episode-card').filter({ hasText: title })

/** Removes the saved episode, and so its audio, through its card. */
async function removeSaved(page: Page): Promise<void> {
  const card = bigCard(page)
  await card.getByRole('button', { name: `Remove ${title} from saved` }).click()
  await card.getByTestId('episode-download').waitFor({ state: 'detached' })
}

async function saveAndWait(page: Page): Promise<number> {
  const card = bigCard(page)
  const started = Date.now()
  await card.getByRole('button', { name: `Save ${title}` }).click()
  await card
    .locator('[data-testid="episode-download"][data-state="stored"]')
    .waitFor({ state: 'attached', timeout: 180_000 })
  return Date.now() - started
}

export async function runDownloadBench(): Promise<DownloadFigures> {
  const media = await mediaServer(randomBytes(size))
  const mediaUrl = `http://127.0.0.1:${(media.address() as AddressInfo).port}/big-episode.mp3`
  try {
    return await withStationAndBrowser(async (browser, station) => {
      // The feed with one episode more, whose audio is the big file.
      const feedPath = '/velari-fm/wp-json/wp/v2/podcast'
      const feed = (await (await fetch(`${station.url}${feedPath}?_embed&per_page=100`)).json()) as Record<
        string,
        unknown
      >[]
      const big = {
        ...feed[0],
        id: episodeId,
        title: { rendered: title },
        audiofile: { ID: 1, guid: mediaUrl, post_title: title, post_mime_type: 'audio/mpeg' },
      }
      station.faults.set({ path: feedPath, body: JSON.stringify([big, ...feed]) })

      const page = await browser.newPage({ viewport: { width: 400, height: 800 } })
      const cdp = await page.context().newCDPSession(page)
      await page.goto(`${station.url}/podcasts`)
      await page.getByTestId('episode-card').filter({ hasText: title }).waitFor({ timeout: 20_000 })
      await page.waitForTimeout(1_500)

      // Timed with nothing else in the page's way; then, saved afresh, with its memory sampled (each
      // sample collects the garbage first, which stops the page a moment).
      const downloadMs = await saveAndWait(page)
      await removeSaved(page)
      const before = await memoryMb(cdp)
      const during = await sampleWhile(cdp, saveAndWait(page))

      const streamed = await page.evaluate<{ ms: number; bytes: number }>(plainFetch(mediaUrl, false))
      if (streamed.bytes !== size) throw new Error(`the plain fetch read ${streamed.bytes} bytes`)
      const pipedFetchMs = await page.evaluate<number>(pipedFetch(mediaUrl))
      const beforeWhole = await memoryMb(cdp)
      const whole = await sampleWhile(cdp, page.evaluate(plainFetch(mediaUrl, true)))
      await page.evaluate(clearWhole)
      await removeSaved(page)

      return {
        sizeMb: size / 1e6,
        downloadMs,
        plainFetchMs: streamed.ms,
        pipedFetchMs,
        downloadPeakGrowthMb: during.peak - before,
        downloadEndGrowthMb: during.end - before,
        wholeFetchPeakGrowthMb: whole.peak - beforeWhole,
        samples: during.count,
      }
    })
  } finally {
    media.close()
  }
}

const mb = (value: number) => `${value.toFixed(1)} MB`

export function printDownloadFigures(f: DownloadFigures): void {
  const speed = (ms: number) => `${((f.sizeMb / ms) * 1000).toFixed(0)} MB/s`
  console.log(
    `  download of a ${f.sizeMb.toFixed(0)} MB episode to the device: ${(f.downloadMs / 1000).toFixed(2)} s ` +
      `(${speed(f.downloadMs)}); a plain fetch of it, streamed: ${(f.plainFetchMs / 1000).toFixed(2)} s ` +
      `(${speed(f.plainFetchMs)}); piped into a file of the private file system: ` +
      `${(f.pipedFetchMs / 1000).toFixed(2)} s (${speed(f.pipedFetchMs)})`,
  )
  console.log(
    `  page memory (JS heap + array buffers, after GC) over its level before: at most ` +
      `${mb(f.downloadPeakGrowthMb)} while downloading (${f.samples} samples), ${mb(f.downloadEndGrowthMb)} ` +
      `after; a plain fetch that holds the file whole: ${mb(f.wholeFetchPeakGrowthMb)}`,
  )
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  printDownloadFigures(await runDownloadBench())
}
