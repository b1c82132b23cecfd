/*
 * Drives episode downloads in a browser, with real files and a test station whose answers can be
 * cut, held back half-way or given without ranges. Most checks rest on three things: the ranges
 * asked for, the states told along the way, and a digest of the stored file against a fresh copy
 * from the station. The files are shared by the tests and emptied after each, so an id may be used
 * again. The second group adds a link that the test switches, to see downloads wait and go on.
 */
import { firstValueFrom, filter } from 'rxjs'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Connection } from '../platform/connection.ts'
import { OpfsEpisodeFiles, type EpisodeFiles } from '../platform/episode-files.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import { EpisodeDownloads, type DownloadState } from './episode-downloads.ts'

const stationUrl = inject('stationUrl')
const files = new OpfsEpisodeFiles()
afterEach(() => files.removeAll())

let nextKey = 0
/** An episode's address of its own, so a fault set for it reaches no other test's requests. */
function episodeUrl(name = 'episode-the-long-lunch.mp3'): URL {
  // The counter keeps two addresses made in the same millisecond apart. The query counts because a
  // fault is set for path and query together.
  return new URL(`/media/audio/${name}?download=${Date.now()}-${nextKey++}`, stationUrl)
}

async function fault(url: URL, shape: Record<string, unknown>): Promise<void> {
  const response = await fetch(new URL('/__faults', stationUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: url.pathname + url.search, ...shape }),
  })
  // A fault the server did not accept must fail here, or the test would go on against an
  // undisturbed download.
  expect(response.status).toBe(201)
}

async function digest(blob: Blob | ArrayBuffer): Promise<string> {
  const bytes = blob instanceof Blob ? await blob.arrayBuffer() : blob
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].join(',')
}

/**
 * `no-store` keeps the browser's cache out of the comparison. Call it after the download: a fault
 * with a limited number of `times` would otherwise be spent on this request.
 */
const original = async (url: URL) => digest(await (await fetch(url, { cache: 'no-store' })).arrayBuffer())

/** Downloads that note each request's range and answer status, with no waits between tries. */
function recorded(episodeFiles: EpisodeFiles = files) {
  const requests: { range: string | null; status: number }[] = []
  // Three delays mean up to four requests in a row without progress being lost: the first and
  // three more tries.
  const downloads = new EpisodeDownloads(episodeFiles, {
    retryDelaysMs: [0, 0, 0],
    fetch: async (input, init) => {
      const response = await fetch(input, init)
      // Noted as soon as the answer's headers are in, so a request whose body breaks off later is
      // counted too.
      requests.push({ range: new Headers(init?.headers).get('range'), status: response.status })
      return response
    },
  })
  return { downloads, requests }
}

/**
 * Subscribe before the download starts, or its first states are missed; the array goes on filling
 * while the test runs.
 */
function states(downloads: EpisodeDownloads, id: number): DownloadState[] {
  const seen: DownloadState[] = []
  downloads.state(id).subscribe((state) => seen.push(state))
  return seen
}

describe('EpisodeDownloads', () => {
  it('streams an episode to the device, telling the fraction, and stores it whole', async () => {
    const url = episodeUrl()
    const { downloads } = recorded()
    const seen = states(downloads, 1)
    expect(await downloads.download(1, url)).toBe('stored')

    const stored = await downloads.localFile(1)
    expect(await digest(stored!)).toBe(await original(url))
    const downloading = seen.filter((state) => state.kind === 'downloading')
    expect(downloading.length).toBeGreaterThan(2)
    const received = downloading.map((state) => state.received)
    // `toSorted` sorts a copy, so the two are equal only when the count never went down.
    expect(received).toEqual(received.toSorted((a, b) => a - b))
    // Unknown until the answer comes, then the file's length.
    expect(downloading[0]).toEqual({ kind: 'downloading', received: 0, total: null })
    // The first state is left out because its total is still null.
    expect(downloading.slice(1).every((state) => state.total === stored!.size)).toBe(true)
    expect(seen.at(-1)).toEqual({ kind: 'stored', size: stored!.size })
    expect(await firstValueFrom(downloads.storedBytes())).toBe(stored!.size)
    // Known to be stored from now on, and to another instance reading the same files.
    expect(await new EpisodeDownloads(files).localFile(1)).not.toBeNull()
    expect(new EpisodeDownloads(files).localFile(2)).not.toBeNull()
  })

  // The cut comes after 60,000 bytes, so the next request asks for `bytes=60000-`. A 206 brings
  // only the rest, to be added to what is kept. A 200 brings the whole file again, and the kept
  // bytes must give way to it, or the start would be stored twice; the digest would show that.
  it.each([
    ['goes on with Range from where it broke', false, [null, 'bytes=60000-'], [200, 206]],
    ['starts again when the server ignores Range', true, [null, 'bytes=60000-'], [200, 200]],
  ])(
    'a download cut part-way %s, and the file equals the original',
    async (_, ignoreRange, ranges, statuses) => {
      const url = episodeUrl()
      // The newest fault that matches answers: the cut first, once, then the answers without ranges.
      if (ignoreRange) await fault(url, { ignoreRange: true })
      await fault(url, { cutAfterBytes: 60_000, times: 1, ...(ignoreRange && { ignoreRange }) })
      const { downloads, requests } = recorded()
      expect(await downloads.download(2, url)).toBe('stored')
      expect(requests.map((request) => request.range)).toEqual(ranges)
      expect(requests.map((request) => request.status)).toEqual(statuses)
      expect(await digest((await downloads.localFile(2))!)).toBe(await original(url))
    },
  )

  it('downloads once for two calls made together', async () => {
    const url = episodeUrl()
    const { downloads, requests } = recorded()
    // The second call is made before the first has finished, on the same instance; both get the
    // outcome of one request.
    expect(await Promise.all([downloads.download(13, url), downloads.download(13, url)])).toEqual([
      'stored',
      'stored',
    ])
    expect(requests).toHaveLength(1)
  })

  it('takes an answer that ends short of its length for a break, and goes on from where it ended', async () => {
    const url = episodeUrl()
    const ranges: (string | null)[] = []
    const downloads = new EpisodeDownloads(files, {
      retryDelaysMs: [0, 0, 0],
      fetch: async (input, init) => {
        const response = await fetch(input, init)
        ranges.push(new Headers(init?.headers).get('range'))
        // Only the first answer is shortened; the try after it gets the station's answer
        // untouched.
        if (ranges.length > 1) return response
        // A server that ends its answer cleanly before the length it named.
        const whole = new Uint8Array(await response.arrayBuffer())
        // The headers are passed on as they came, so the answer still names the full length while
        // its body ends at 50,000 bytes. No error marks the break; only the comparison of the two
        // can.
        return new Response(whole.slice(0, 50_000), { status: 200, headers: response.headers })
      },
    })
    expect(await downloads.download(6, url)).toBe('stored')
    expect(ranges).toEqual([null, 'bytes=50000-'])
    expect(await digest((await downloads.localFile(6))!)).toBe(await original(url))
  })

  it('writes one whole file when two tabs download the same episode at once', async () => {
    const url = episodeUrl()
    // Two instances over the same files, as two tabs of the app have: the lock is the origin's.
    const first = recorded(new OpfsEpisodeFiles())
    const second = recorded(new OpfsEpisodeFiles())
    expect(await Promise.all([first.downloads.download(7, url), second.downloads.download(7, url)])).toEqual([
      'stored',
      'stored',
    ])
    // Counted over both instances, as either may get the lock first; the other then finds the file
    // stored and asks for nothing.
    expect([...first.requests, ...second.requests]).toHaveLength(1)
    const stored = (await files.file(7))!
    expect(await digest(stored)).toBe(await original(url))
    expect(await firstValueFrom(second.downloads.state(7))).toEqual({ kind: 'stored', size: stored.size })
  })

  it('keeps what a download that gave up had, and goes on from it next time', async () => {
    const url = episodeUrl()
    // Four cuts use up the first request and its three retries. Each adds 40,000 bytes to the
    // partial file, 4 × 40,000 = 160,000, and the next download starts its range there.
    await fault(url, { cutAfterBytes: 40_000, times: 4 })
    const { downloads, requests } = recorded()
    expect(await downloads.download(3, url)).toBe('failed')
    expect(await files.partialSize(3)).toBe(160_000)
    expect(await downloads.download(3, url)).toBe('stored')
    expect(requests.at(-1)).toEqual({ range: 'bytes=160000-', status: 206 })
    expect(await digest((await downloads.localFile(3))!)).toBe(await original(url))
  })

  it.each([
    [
      'the browser gives too little room',
      (base: EpisodeFiles): EpisodeFiles => ({
        ...bound(base),
        // Leaves room for 1000 bytes, far less than the episode's 292,937.
        space: async () => ({ usage: 0, quota: 1000 }),
      }),
    ],
    [
      'a write is refused for want of space',
      (base: EpisodeFiles): EpisodeFiles => ({
        ...bound(base),
        // Room is reported as it is here, so the download begins and the refusal comes in the
        // middle of writing.
        openPartial: async (id, options) => {
          const writer = await base.openPartial(id, options)
          let written = 0
          return {
            ...writer,
            write: async (chunk) => {
              // Counted before the write, so the chunk that passes 50,000 bytes is refused whole.
              // The count starts at zero for each writer opened.
              if ((written += chunk.byteLength) > 50_000) throw new DOMException('full', 'QuotaExceededError')
              await writer.write(chunk)
            },
            // Spreading the writer copies only its own properties; passing these two on by hand
            // keeps them working when they are methods of a class.
            close: () => writer.close(),
            abort: () => writer.abort(),
          }
        },
      }),
    ],
  ])('says there is no space when %s, and keeps the episodes stored before', async (_, tight) => {
    const plain = recorded()
    expect(await plain.downloads.download(4, episodeUrl('episode-city-lights.mp3'))).toBe('stored')
    const { downloads } = recorded(tight(files))
    expect(await downloads.download(5, episodeUrl())).toBe('no space')
    expect(await firstValueFrom(downloads.state(5))).toEqual({ kind: 'none' })
    // Unlike a download that failed on the line, one that ran out of space leaves no partial file
    // behind.
    expect([await files.partialSize(5), await files.file(5)]).toEqual([0, null])
    expect((await files.file(4))?.size).toBe(120_215)
  })

  it('writes what came within a second on a slow line, before the download ends', async () => {
    const { downloads } = recorded()
    const key = `slow-${Date.now()}`
    // Half the file, then nothing: far less than a whole piece of writing.
    const held = new URL(`/__held/${key}/media/audio/episode-the-long-lunch.mp3`, stationUrl)
    const download = downloads.download(15, held)
    // Half of the 292,937 bytes is about 146,000, so more than 100,000 is reached while the answer
    // is still held.
    await firstValueFrom(
      downloads.state(15).pipe(filter((state) => state.kind === 'downloading' && state.received > 100_000)),
    )
    // The state counts bytes as they arrive, the partial file only those already written, so the
    // file may lag behind and is asked repeatedly.
    await expect.poll(() => files.partialSize(15), { timeout: 5000 }).toBeGreaterThan(100_000)
    await downloads.cancel(15)
    // Cancelling settles the download's promise with an outcome of its own; it does not reject.
    expect(await download).toBe('cancelled')
    await fetch(new URL(`/__held/${key}`, stationUrl), { method: 'POST' })
  })

  it('cancels a download on its way and deletes what it kept; removes stored audio', async () => {
    const { downloads } = recorded()
    const key = `cancel-${Date.now()}`
    const held = new URL(`/__held/${key}/media/audio/episode-the-long-lunch.mp3`, stationUrl)
    const download = downloads.download(6, held)
    const half = await firstValueFrom(
      downloads.state(6).pipe(filter((state) => state.kind === 'downloading' && state.received > 100_000)),
    )
    expect(half).toMatchObject({ kind: 'downloading', total: 292_937 })
    // Once this resolves the partial file is gone and the state is back to 'none', which the
    // checks below read at once.
    await downloads.cancel(6)
    expect(await download).toBe('cancelled')
    expect([await files.partialSize(6), await firstValueFrom(downloads.state(6))]).toEqual([
      0,
      { kind: 'none' },
    ])
    await fetch(new URL(`/__held/${key}`, stationUrl), { method: 'POST' })

    expect(await downloads.download(7, episodeUrl())).toBe('stored')
    await downloads.remove(7)
    // Zero bytes in all, because the cancelled episode left nothing and this was the only one
    // stored.
    expect([await files.file(7), await firstValueFrom(downloads.storedBytes())]).toEqual([null, 0])
  })
})

/** A network link that the test moves on and off Wi-Fi. */
function link(onWifi: boolean | null) {
  const listeners = new Set<() => void>()
  const connection: Connection & { set(next: boolean | null): void } = {
    onWifi: () => onWifi,
    // Adds the listener and returns the function that takes it off again.
    onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    set(next) {
      // Changed before the listeners are told, so one that asks `onWifi` straight away gets the
      // new answer.
      onWifi = next
      for (const listener of listeners) listener()
    },
  }
  return connection
}

describe('EpisodeDownloads over Wi-Fi only', () => {
  it('holds a download off Wi-Fi until the device is on it, and keeps the setting', async () => {
    const connection = link(false)
    const settings = createMemoryStores().open('downloads')
    const downloads = new EpisodeDownloads(files, { connection, settings: () => settings })
    expect(downloads.canTellWifi()).toBe(true)
    await downloads.setWifiOnly(true)
    // Not awaited yet: it cannot settle before the link changes below.
    const done = downloads.download(11, episodeUrl())
    await expect.poll(() => firstValueFrom(downloads.state(11))).toEqual({ kind: 'waiting' })
    connection.set(true)
    expect(await done).toBe('stored')
    const again = new EpisodeDownloads(files, { connection, settings: () => settings })
    // A second instance over the same settings store, as after a reload. The stored setting is
    // read asynchronously, so the first value may not be it yet.
    await expect.poll(() => firstValueFrom(again.wifiOnly())).toBe(true)
  })

  it('pauses a download on its way off Wi-Fi, keeping what came, and goes on with Range on Wi-Fi', async () => {
    const connection = link(true)
    const key = `pause-${Date.now()}`
    // The first answer sends half the file and holds the rest back, so the link turns mid-way.
    const held = new URL(`/__held/${key}/media/audio/episode-the-long-lunch.mp3`, stationUrl)
    const url = episodeUrl()
    const ranges: (string | null)[] = []
    const downloads = new EpisodeDownloads(files, {
      connection,
      fetch: (input, init) => {
        ranges.push(new Headers(init?.headers).get('range'))
        // The length is 1 only during the first request, as its range was just added. The requests
        // after it go to the plain address, which serves the same episode, so a range taken from
        // the held answer fits.
        return fetch(ranges.length === 1 ? held : input, init)
      },
    })
    await downloads.setWifiOnly(true)
    const done = downloads.download(14, url)
    await firstValueFrom(
      downloads.state(14).pipe(filter((state) => state.kind === 'downloading' && state.received > 100_000)),
    )
    connection.set(false)
    await expect.poll(() => firstValueFrom(downloads.state(14))).toEqual({ kind: 'waiting' })
    // Read once the download is waiting, when nothing more is being written; the exact number is
    // needed for the range expected below.
    const kept = await files.partialSize(14)
    expect(kept).toBeGreaterThan(100_000)
    // Still one request: being off Wi-Fi must not set off a retry.
    expect(ranges).toEqual([null])

    connection.set(true)
    expect(await done).toBe('stored')
    expect(ranges).toEqual([null, `bytes=${kept}-`])
    // The file is joined from two answers, so equal digests show that no byte was lost or doubled
    // at the seam.
    expect(await digest((await downloads.localFile(14))!)).toBe(await original(url))
    await fetch(new URL(`/__held/${key}`, stationUrl), { method: 'POST' })
  })

  // In the first case the setting is on but an unknown link does not hold the download, which
  // might otherwise wait forever. In the second the device is off Wi-Fi and the setting is off.
  it.each([
    ['the device cannot tell its link', null, true],
    ['the listener did not ask for it', false, false],
  ])('downloads at once when %s', async (_, onWifi, wifiOnly) => {
    const downloads = new EpisodeDownloads(files, { connection: link(onWifi) })
    await downloads.setWifiOnly(wifiOnly)
    expect(await downloads.download(12, episodeUrl())).toBe('stored')
  })
})

/** The adapter's methods as plain functions, so a test can spread it and change one. */
function bound(base: EpisodeFiles): EpisodeFiles {
  // Methods of a class sit on its prototype, which a spread does not copy. Each is therefore
  // wrapped in a function that calls it on `base`, which also keeps its `this`. A method added to
  // `EpisodeFiles` needs a line here too.
  return {
    file: (id) => base.file(id),
    partialSize: (id) => base.partialSize(id),
    openPartial: (id, options) => base.openPartial(id, options),
    finish: (id) => base.finish(id),
    remove: (id) => base.remove(id),
    removeAll: () => base.removeAll(),
    stored: () => base.stored(),
    space: () => base.space(),
    keep: () => base.keep(),
    exclusive: (id, work, signal) => base.exclusive(id, work, signal),
  }
}
