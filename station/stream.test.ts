/*
 * Starts one real station and checks its live stream over HTTP, from response headers down to the
 * bytes of the title blocks. `listen` opens the main mount and `readBytes` takes a bounded piece
 * of a body that goes on in real time, then aborts. The title-form and padding tests call the
 * helpers of `live-stream.ts` directly and need no request. Because the station is shared, a test
 * that changes its state or the clock has to put it back, and listeners left open would show up in
 * the listener count.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { metadataBlock, metaint, playlist, titleForms } from './live-stream.ts'
import { type RunningStation, startStation } from './server.ts'

let station: RunningStation

// Port 0 takes any free port, so tests must build addresses from `station.url`. With `appDir:
// null` the result does not depend on whether a built app lies in `dist`.
beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
})
afterAll(() => station.close())

/** Reads from a live response until `count` bytes have arrived, then hangs up. */
async function readBytes(response: Response, count: number, controller: AbortController): Promise<Buffer> {
  const reader = response.body?.getReader()
  if (!reader) throw new Error('no body')
  const parts: Uint8Array[] = []
  let size = 0
  // Chunks are kept whole, so the result can be longer than `count`; it is shorter when the body
  // ends first. Callers index from the start and must not rely on the exact length.
  while (size < count) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    size += value.length
  }
  controller.abort()
  return Buffer.concat(parts)
}

/**
 * The fetch is returned unawaited next to its controller, so the caller holds the means to hang up
 * before any answer has arrived.
 */
function listen(headers: Record<string, string> = {}) {
  const controller = new AbortController()
  return { controller, response: fetch(`${station.url}/stream/live`, { headers, signal: controller.signal }) }
}

describe("Icecast 2.4.4's title forms", () => {
  // What Debian's Icecast 2.4.4 sent for this title, set by its admin with and without a charset.
  const title = 'Les Amis - Été à l’ombre'
  it.each([
    {
      form: 'as-sent' as const,
      inBand: '4c657320416d6973202d20c38974c3a920c3a0206ce280996f6d627265',
      status: 'Les Amis - \u00c3\u0089t\u00c3\u00a9 \u00c3\u00a0 l\u00e2\u0080\u0099ombre',
    },
    {
      form: 'charset' as const,
      inBand: '4c657320416d6973202d20c974e920e0206c2623383231373b6f6d627265',
      status: 'Les Amis - Été à l&#8217;ombre',
    },
  ])('match what the real server sends ($form)', ({ form, inBand, status }) => {
    const forms = titleForms(title, form)
    expect(forms.inBand.toString('hex')).toBe(inBand)
    expect(forms.status).toBe(status)
  })
})

describe('live stream', () => {
  it('interleaves ICY titles every 16000 audio bytes when the player asks for them', async () => {
    const { controller, response } = listen({ 'Icy-MetaData': '1' })
    const answer = await response
    expect(answer.headers.get('content-type')).toBe('audio/mpeg')
    expect(answer.headers.get('icy-metaint')).toBe(String(metaint))
    expect(answer.headers.get('icy-name')).toBe('Velari Fm')
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/icy-metaint, icy-br, icy-name/)
    // The two-second burst brings the first metadata block without waiting for real time.
    const bytes = await readBytes(answer, metaint + 1 + 255 * 16, controller)
    // An MPEG audio frame starts with eleven set bits: ff, then the top three bits of the next
    // byte. The mask drops the other five, which vary with the format. This shows that the burst
    // begins on a frame boundary.
    expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0])
    // The byte after `metaint` audio bytes gives the block's length in units of 16, so 5 means 80
    // bytes. It is at most 255, which is why the read above asks for 255 * 16 bytes more.
    const length = (bytes[metaint] ?? 0) * 16
    const text = bytes.subarray(metaint + 1, metaint + 1 + length).toString('utf8')
    expect(text).toMatch(/^StreamTitle='.+';StreamUrl='http:\/\/127\.0\.0\.1:\d+\/';\0*$/)
  })

  it('sends plain audio without the metadata header to players that do not ask', async () => {
    const { controller, response } = listen()
    const answer = await response
    expect(answer.headers.get('icy-metaint')).toBeNull()
    // The count must exceed `metaint`, or a title block sent by mistake would lie beyond the bytes
    // examined.
    const bytes = await readBytes(answer, 20000, controller)
    expect(bytes.includes(Buffer.from('StreamTitle='))).toBe(false)
  })

  it.each([
    ['plain ASCII', "StreamTitle='A - B';"],
    ['quotes and UTF-8', "StreamTitle='Mira Sol - Zoë's Café';StreamUrl='http://x/';"],
  ])('pads a %s title to whole 16-byte blocks', (_case, text) => {
    // `StreamTitle='A - B';` is 20 bytes, so the length byte is 2 and the block is 33 bytes: the
    // length byte, the text and 12 zeros. Lengths are taken from the encoded bytes because ë and é
    // take two each.
    const block = metadataBlock(text)
    const bytes = Buffer.from(text, 'utf8')
    expect(block[0]).toBe(Math.ceil(bytes.length / 16))
    expect(block.length).toBe(1 + (block[0] ?? 0) * 16)
    expect(block.subarray(1, 1 + bytes.length).toString('utf8')).toBe(text)
    expect([...block.subarray(1 + bytes.length)].every((byte) => byte === 0)).toBe(true)
  })

  it('lets go of a listener when the player hangs up', async () => {
    const { controller, response } = listen({ 'Icy-MetaData': '1' })
    await readBytes(await response, 1000, controller)
    // The server notices the hang-up some time after the abort, so the count is polled. Reaching 0
    // also needs the earlier tests to have let go of their listeners.
    await vi.waitFor(() => expect(station.stats.streamListeners()).toBe(0))
  })

  it.each([
    ['/stream/live', true],
    // The one mount on an older server, whose CORS rules leave the metadata header out.
    ['/stream/northline-talk', false],
  ])('answers the preflight that the metadata header needs on %s: allowed %s', async (path, allowed) => {
    // Node's fetch sends no preflight by itself and does not enforce CORS, so the request is
    // written out by hand and the headers are judged directly.
    const preflight = await fetch(`${station.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      },
    })
    expect(preflight.status).toBe(204)
    expect(/Icy-MetaData/.test(preflight.headers.get('access-control-allow-headers') ?? '')).toBe(allowed)
    // `Range` stays allowed on both mounts, so a missing `Icy-MetaData` cannot be put down to an
    // empty or absent header.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Range/)
  })

  it.each([
    // Icecast as installed sends no CORS headers at all.
    ['/stream/lakeside', null, null],
    // Icecast with Access-Control-* in its <http-headers>.
    ['/stream/ridgeway', '*', 'icy-metaint'],
  ])('plays %s like Icecast: CORS origin %s, exposing %s', async (path, origin, exposed) => {
    const controller = new AbortController()
    const answer = await fetch(`${station.url}${path}`, {
      headers: { Origin: 'http://app.test', 'Icy-MetaData': '1' },
      signal: controller.signal,
    })
    expect(answer.headers.get('content-type')).toBe('audio/mpeg')
    expect(answer.headers.get('icy-metaint')).toBe(String(metaint))
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
    // Reduces the list to the one name, or to null when the header is absent, so one expected
    // value covers both mounts.
    expect(answer.headers.get('access-control-expose-headers')?.match(/icy-metaint/)?.[0] ?? null).toBe(
      exposed,
    )
    const bytes = await readBytes(answer, metaint + 1, controller)
    expect([bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0])
  })

  it.each(['/stream/lakeside', '/stream/ridgeway'])(
    'closes the connection on a preflight to %s without an answer, as Icecast does',
    async (path) => {
      const preflight = fetch(`${station.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://app.test',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'icy-metadata',
        },
      })
      // Fetch resolves for any HTTP status, even an error, so a rejection shows that no answer
      // came back.
      await expect(preflight).rejects.toThrow()
    },
  )

  it("publishes the mounts and their titles in Icecast's status document, in step with the stream", async () => {
    // Only the clock is held, so the title on air is fixed while the real server answers.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The station runs in this same process, so the held `Date` is the one its code reads too.
      // Timers stay real, or the requests could stall.
      vi.setSystemTime(Date.now())
      const status = async (query = '') => {
        const answer = await fetch(`${station.url}/status-json.xsl${query}`)
        expect(answer.headers.get('content-type')).toBe('application/json; charset=UTF-8')
        expect(answer.headers.get('access-control-allow-origin')).toBe('*')
        return (await answer.json()) as { icestats: { source?: unknown } }
      }
      const { icestats } = await status()
      const sources = icestats.source as { listenurl: string; title: string }[]
      const paths = sources.map((source) => new URL(source.listenurl).pathname)
      expect(paths).toContain('/stream/live')
      expect(paths).toContain('/stream/ridgeway')
      // The server as installed refuses a page its status too, so it has no place in this one.
      expect(paths).not.toContain('/stream/lakeside')
      expect(new URL(sources[0]?.listenurl ?? '').host).toBe(`localhost:${new URL(station.url).port}`)

      const { controller, response } = listen({ 'Icy-MetaData': '1' })
      // The burst ends on the first metadata point and carries the whole block with it.
      const bytes = await readBytes(await response, metaint + 1, controller)
      const inBand = /StreamTitle='(.*?)';/.exec(bytes.subarray(metaint + 1).toString('utf8'))?.[1]
      const title = sources[0]?.title ?? ''
      expect(inBand).toBe(title)

      // The jump must cross exactly one title change. The remainder below wraps the last playlist
      // entry round to the first.
      vi.setSystemTime(Date.now() + 25_000)
      const one = await status('?mount=/stream/ridgeway')
      expect(one.icestats.source).toMatchObject({
        listenurl: expect.stringMatching(/\/stream\/ridgeway$/),
        title: playlist[(playlist.indexOf(title) + 1) % playlist.length],
      })
      // The mount is not listed, so the filter leaves nothing and the `source` key is omitted from
      // the document.
      expect((await status('?mount=/stream/lakeside')).icestats.source).toBeUndefined()
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('cuts current listeners and refuses new ones until the stream is restored', async () => {
    const { response } = listen({ 'Icy-MetaData': '1' })
    const answer = await response
    const reader = answer.body?.getReader()
    // One read first makes sure the listener is receiving audio before the cut.
    await reader?.read()
    station.cutStream()
    await expect(
      (async () => {
        // Reads past whatever was already buffered. A body that ended normally would return
        // 'ended' and fail the test: a cut has to surface as a broken connection.
        for (;;) if ((await reader?.read())?.done) return 'ended'
      })(),
    ).rejects.toThrow()
    expect((await fetch(`${station.url}/stream/live`)).status).toBe(503)
    expect((await fetch(`${station.url}/stream/live`, { method: 'HEAD' })).status).toBe(503)
    // The cut was made without a duration, so it lasts until this call; without it the shared
    // station would go on answering 503.
    station.restoreStream()
    const { controller, response: again } = listen()
    expect((await again).status).toBe(200)
    controller.abort()
  })

  it('refuses an unknown mount with a JSON 404', async () => {
    const response = await fetch(`${station.url}/stream/nowhere`)
    expect([response.status, response.headers.get('content-type')]).toEqual([
      404,
      'application/json; charset=utf-8',
    ])
  })
})
