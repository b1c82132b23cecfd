/*
 * Runs one real station and talks to it with `fetch`, so faults are checked as a client meets
 * them: status, headers, bytes and broken connections. Most tests set a fault on `station.faults`
 * and then request the path it covers; others go through the HTTP controls, as an app under test
 * on another origin would. The tests share that station's faults and counts, so both are wiped
 * after each test. The later groups check the request counts and the media files, including ranged
 * and cut downloads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Fault } from './faults.ts'
import { playlist } from './live-stream.ts'
import { type RunningStation, startStation } from './server.ts'

const schedule = '/velari-fm/wp-json/radio/schedule'
let station: RunningStation

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from `station.url`.
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null, testControls: true })
})
afterAll(() => station.close())
// A fault without `times` stays until it is cleared, and would otherwise hit the next test that
// asks for the same path; the counts test also expects exact totals.
afterEach(() => {
  station.faults.clear()
  station.stats.reset()
})

const get = (path: string, init?: RequestInit) => fetch(`${station.url}${path}`, init)

describe('injected faults', () => {
  it.each([
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
    [404, 'Not Found'],
  ])('answers with status %i and its reason phrase', async (status, reason) => {
    station.faults.set({ path: schedule, status })
    const response = await get(schedule)
    expect([response.status, response.statusText]).toEqual([status, reason])
    // Without this header a browser app on another origin would see a network error instead of the
    // injected status.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('sends a body that does not parse as JSON', async () => {
    station.faults.set({ path: schedule, malformed: true })
    const response = await get(schedule)
    expect(response.status).toBe(200)
    // The status is a plain 200, so a client notices this fault only when it parses the body.
    await expect(response.json()).rejects.toThrow(SyntaxError)
  })

  it('drops the connection without an answer', async () => {
    station.faults.set({ path: schedule, drop: true })
    await expect(get(schedule)).rejects.toThrow()
    // Another path still answers, so the drop ended one connection and not the station.
    expect((await get('/velari-fm/wp-json/wp/v2/advert')).status).toBe(200)
  })

  // The last column holds the bytes expected ahead of the body's own text; it is empty where no
  // mark is sent.
  it.each<[string, Omit<Fault, 'path'> & { body: string }, number, string, number[]]>([
    ['a body without a charset', { body: '"é"', contentType: 'application/json' }, 200, 'OK', []],
    ['a body with a status', { body: '{"code":"gone"}', status: 410 }, 410, 'Gone', []],
    ['a JSON body by default', { body: '[]' }, 200, 'OK', []],
    ['a body after a UTF-8 mark', { body: '"é"', bodyEncoding: 'utf-8-bom' }, 200, 'OK', [0xef, 0xbb, 0xbf]],
  ])('answers %s exactly as given', async (_, fault, status, reason, mark) => {
    station.faults.set({ path: schedule, ...fault })
    const response = await get(schedule)
    expect([response.status, response.statusText]).toEqual([status, reason])
    expect(response.headers.get('content-type')).toBe(fault.contentType ?? 'application/json; charset=UTF-8')
    // For the last row this gives ef bb bf, then 22 c3 a9 22: the mark, then the quoted "é" in
    // UTF-8.
    const sent = Buffer.concat([Buffer.from(mark), Buffer.from(fault.body, 'utf8')])
    expect(Buffer.from(await response.arrayBuffer()).equals(sent)).toBe(true)
  })

  // "é" is U+00E9, so little-endian sends e9 00 and big-endian 00 e9; the mark in front is swapped
  // in the same way.
  it.each([
    ['utf-16le-bom', [0xff, 0xfe, 0xe9, 0x00]],
    ['utf-16be-bom', [0xfe, 0xff, 0x00, 0xe9]],
  ] as const)('sends a body in %s', async (bodyEncoding, bytes) => {
    station.faults.set({ path: schedule, body: 'é', bodyEncoding })
    // Raw bytes are compared because `text()` would decode them as UTF-8 and hide the encoding.
    expect([...new Uint8Array(await (await get(schedule)).arrayBuffer())]).toEqual(bytes)
  })

  it('keeps a hanging request open until the client gives up, and answers others meanwhile', async () => {
    station.faults.set({ path: schedule, hang: true })
    // Left unawaited so that the next request runs while this one hangs. The station sends nothing
    // for it, so the client's own 200 ms limit is what ends it.
    const hanging = get(schedule, { signal: AbortSignal.timeout(200) })
    expect((await get('/velari-fm/wp-json/wp/v2/advert')).status).toBe(200)
    await expect(hanging).rejects.toThrow(/aborted due to timeout/)
  })

  it('holds the answer back by the delay it is given', async () => {
    station.faults.set({ path: schedule, delayMs: 300 })
    const started = Date.now()
    const response = await get(schedule)
    expect(response.status).toBe(200)
    // Ten milliseconds of slack, since the timer and the clock need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('matches by path prefix, whatever the query, and lifts after its count', async () => {
    station.faults.set({ path: '/velari-fm/wp-json/wp/v2', status: 502, times: 2 })
    const statuses = []
    // One request at a time, because the expected statuses depend on the order in which the
    // fault's two uses are spent.
    for (const path of [
      '/velari-fm/wp-json/wp/v2/pages',
      '/wp-json/wp/v2/posts?_embed',
      '/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100',
      '/velari-fm/wp-json/wp/v2/pages',
    ]) {
      statuses.push((await get(path)).status)
    }
    // The second path does not start with the prefix, so it gets 200 and uses nothing up. The
    // first and third spend both uses, the query being ignored because the fault's path has no
    // "?", and the fourth finds the fault gone.
    expect(statuses).toEqual([502, 200, 502, 200])
  })

  it('is set and cleared over HTTP from another origin', async () => {
    const headers = { 'Content-Type': 'application/json', Origin: 'http://app.test' }
    // A browser sends this preflight by itself before a cross-origin JSON POST; it is made by hand
    // here because Node's `fetch` sends none.
    const preflight = await get('/__faults', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(preflight.status).toBe(204)
    const created = await get('/__faults', {
      method: 'POST',
      headers,
      body: JSON.stringify({ path: schedule, status: 500 }),
    })
    expect([created.status, created.headers.get('access-control-allow-origin')]).toEqual([201, '*'])
    expect((await get(schedule)).status).toBe(500)
    expect(
      (await get('/__faults', { method: 'DELETE', headers: { Origin: 'http://app.test' } })).status,
    ).toBe(200)
    expect((await get(schedule)).status).toBe(200)
  })

  // The bodies are raw JSON texts, so wrong types and unknown fields reach `readFault` as a client
  // could send them. The doubled backslashes leave \r\n escapes in the JSON, which parse to a real
  // line break inside the content type.
  it.each([
    ['not an object', '[1]'],
    ['an unknown field', '{"path": "/", "status": 500, "colour": "red"}'],
    ['a status out of range', '{"status": 99}'],
    ['a path that is not a path', '{"path": "velari", "status": 500}'],
    ['two outcomes at once', '{"status": 500, "drop": true}'],
    ['no outcome at all', '{"path": "/api"}'],
    ['a delay too long', '{"delayMs": 99999999}'],
    ['a body beside another outcome', '{"body": "[]", "malformed": true}'],
    ['a hang with a status', '{"hang": true, "status": 500}'],
    ['a content type without a body', '{"contentType": "text/plain", "status": 200}'],
    ['a content type that breaks the header', '{"body": "x", "contentType": "text/plain\\r\\nx-evil: 1"}'],
    ['a body that is not a text', '{"body": [1]}'],
    ['an unknown body encoding', '{"body": "x", "bodyEncoding": "ebcdic"}'],
    ['a body encoding without a body', '{"bodyEncoding": "utf-8-bom", "status": 200}'],
  ])('refuses a fault with %s', async (_case, body) => {
    const response = await get('/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(response.status).toBe(400)
    // A refused fault must leave nothing active, or it would change the answers to later requests.
    expect(station.faults.list()).toEqual([])
  })

  // The cut is set for a minute, far longer than the test, so it is the DELETE that brings the
  // stream back.
  it('cuts the stream over HTTP', async () => {
    expect(
      (
        await get('/__faults/stream', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"ms": 60000}',
        })
      ).status,
    ).toBe(200)
    expect((await get('/stream/live')).status).toBe(503)
    await get('/__faults/stream', { method: 'DELETE' })
    // `fetch` resolves once the headers are in and the body is not read here; aborting lets go of
    // the connection instead of leaving it open for the tests that follow.
    const live = new AbortController()
    expect((await get('/stream/live', { signal: live.signal })).status).toBe(200)
    live.abort()
  })

  it('answers a list nested as deep as asked, and a valid list of the size asked', async () => {
    station.faults.set({ path: schedule, nested: 5, times: 1 })
    expect(await (await get(schedule)).text()).toBe('[[[[[]]]]]')
    station.faults.set({ path: schedule, hugeBytes: 1_000_000, times: 1 })
    const huge = await (await get(schedule)).text()
    expect(huge.length).toBeGreaterThanOrEqual(1_000_000)
    // A record is a little over 1,000 characters, mostly its text of 140 times 7, so a million
    // bytes hold more than 900 records; 500 is a loose floor.
    expect((JSON.parse(huge) as unknown[]).length).toBeGreaterThan(500)
  })

  it('sends a request back to its own address', async () => {
    station.faults.set({ path: schedule, redirectLoop: true })
    // By default `fetch` follows redirects, so "manual" is needed to see the 302 itself. The
    // location keeps the query.
    const response = await get(`${schedule}?a=1`, { redirect: 'manual' })
    expect([response.status, response.headers.get('location')]).toEqual([302, `${schedule}?a=1`])
    // Followed automatically, the loop goes on until `fetch` reaches its redirect limit and
    // rejects.
    await expect(get(schedule)).rejects.toThrow()
  })

  it("empties every field of the route's own records, or turns every text into a number", async () => {
    const contacts = '/velari-fm/wp-json/wp/v2/contact'
    // Counts the string values at any depth, in lists and objects alike. Keys do not count: {"a":
    // "x", "b": ["y", 1]} gives 2.
    const texts = (value: unknown): number =>
      typeof value === 'string'
        ? 1
        : typeof value === 'object' && value !== null
          ? Object.values(value).reduce((n: number, field) => n + texts(field), 0)
          : 0
    station.faults.set({ path: contacts, fill: 'null', times: 1 })
    const [emptied] = (await (await get(contacts)).json()) as Record<string, unknown>[]
    // Shows that the keys were kept: `every` below would also be true for a record with no keys at
    // all.
    expect(Object.keys(emptied!).length).toBeGreaterThan(3)
    expect(Object.values(emptied!).every((value) => value === null)).toBe(true)
    station.faults.set({ path: contacts, fill: 'number', times: 1 })
    const numbered = (await (await get(contacts)).json()) as unknown[]
    // The length is checked too, since an empty list would also hold no texts.
    expect([numbered.length > 0, texts(numbered)]).toEqual([true, 0])
    // With its one use spent the fault is gone, and the route's own texts are back: only the
    // outgoing JSON was rewritten, not the data behind it.
    expect(texts(await (await get(contacts)).json())).toBeGreaterThan(3)
  })

  it('puts a title on air over HTTP until it is cleared', async () => {
    // Asks the status address anew on each call, so it shows the title as a client sees it at that
    // moment.
    const onAir = async () => {
      const status = (await (await get('/status-json.xsl?mount=/stream/live')).json()) as {
        icestats: { source: { title: string } }
      }
      return status.icestats.source.title
    }
    const set = (body: string) =>
      get('/__stream/title', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect((await set('{"title": "Test Card - Tone"}')).status).toBe(200)
    expect(await onAir()).toBe('Test Card - Tone')
    expect((await set('{"title": 42}')).status).toBe(400)
    expect((await set(JSON.stringify({ title: 'x'.repeat(2049) }))).status).toBe(400)
    // Neither refused title, the number or the text of 2,049 characters, replaced the one on air.
    expect(await onAir()).toBe('Test Card - Tone')
    // Clearing the faults over HTTP also takes the set title off; what is on air then comes from
    // the playlist again.
    await get('/__faults', { method: 'DELETE' })
    expect(playlist).toContain(await onAir())
  })
})

describe('request counts', () => {
  it('counts each path, and each path with its query, apart from the controls', async () => {
    await get('/velari-fm/wp-json/wp/v2/pages')
    await get('/velari-fm/wp-json/wp/v2/pages?page=1')
    await get('/velari-fm/wp-json/wp/v2/pages')
    const stats = (await (await get('/__stats')).json()) as {
      paths: Record<string, number>
      urls: Record<string, number>
    }
    // Three requests share the path, whatever their query. The exact match also shows that the
    // call to `/__stats` was not counted.
    expect(stats.paths).toEqual({ '/velari-fm/wp-json/wp/v2/pages': 3 })
    expect(stats.urls['/velari-fm/wp-json/wp/v2/pages?page=1']).toBe(1)
    // `count` takes either form: a bare path gives the total of 3, a path with its query only the
    // 1 request that used it.
    expect([
      station.stats.count('/velari-fm/wp-json/wp/v2/pages'),
      station.stats.count('/velari-fm/wp-json/wp/v2/pages?page=1'),
    ]).toEqual([3, 1])
  })
})

/** Reads an answer's body until it ends or breaks: the bytes that came, and whether it broke. */
async function readUntilBreak(response: Response): Promise<{ bytes: Buffer; broke: boolean }> {
  // Pieces are gathered outside the `try` so that those read before a break survive it;
  // `arrayBuffer()` would reject and lose them.
  const chunks: Uint8Array[] = []
  const reader = response.body!.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return { bytes: Buffer.concat(chunks), broke: false }
      chunks.push(value)
    }
  } catch {
    return { bytes: Buffer.concat(chunks), broke: true }
  }
}

describe('media files', () => {
  const episode = '/media/audio/episode-city-lights.mp3'

  it('answers a byte range of an episode, so players can seek', async () => {
    const whole = await get(episode)
    const size = Number(whole.headers.get('content-length'))
    expect([whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      'audio/mpeg',
      'bytes',
    ])
    const full = Buffer.from(await whole.arrayBuffer())

    const part = await get(episode, { headers: { Range: 'bytes=1000-1999' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${size}`)
    // A byte range includes its last byte while `subarray` leaves its end out, so 1000-1999
    // matches 1000 to 2000, 1,000 bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(full.subarray(1000, 2000))).toBe(true)

    // An open range runs to the end of the file, here the last ten bytes; one that starts past the
    // end cannot be met and gets 416.
    const tail = await get(episode, { headers: { Range: `bytes=${size - 10}-` } })
    expect([tail.status, (await tail.arrayBuffer()).byteLength]).toEqual([206, 10])
    expect((await get(episode, { headers: { Range: `bytes=${size + 10}-` } })).status).toBe(416)
  })

  it('cuts an answer part-way, ranged or whole, with its full length announced', async () => {
    // The full copy is fetched before the fault is set, as it would otherwise be cut too and use
    // up one of the two cuts.
    const full = Buffer.from(await (await get(episode)).arrayBuffer())
    station.faults.set({ path: episode, cutAfterBytes: 50_000, times: 2 })

    const whole = await get(episode)
    // The announced length stays that of the whole file although only 50,000 bytes follow, which
    // is how a client can tell that the download broke.
    expect([whole.status, whole.headers.get('content-length')]).toEqual([200, String(full.length)])
    const first = await readUntilBreak(whole)
    expect([first.broke, first.bytes.equals(full.subarray(0, 50_000))]).toEqual([true, true])

    const rest = await get(episode, { headers: { Range: 'bytes=50000-' } })
    expect(rest.status).toBe(206)
    const second = await readUntilBreak(rest)
    // The limit counts the bytes of this answer, not the position in the file: resuming at 50,000
    // gives bytes 50,000 to 99,999 before the second cut.
    expect([second.broke, second.bytes.equals(full.subarray(50_000, 100_000))]).toEqual([true, true])

    // Both cuts are spent, so the third download arrives whole.
    expect((await readUntilBreak(await get(episode))).bytes.equals(full)).toBe(true)
  })

  it('answers a range request whole when told to ignore ranges, and ranges again after', async () => {
    station.faults.set({ path: episode, ignoreRange: true, times: 1 })
    const ignored = await get(episode, { headers: { Range: 'bytes=1000-' } })
    const size = (await ignored.arrayBuffer()).byteLength
    // The hook removes the `Range` header before the route runs, so the route answers as if none
    // had been sent: 200, no content range, all 120,215 bytes.
    expect([ignored.status, ignored.headers.get('content-range'), size]).toEqual([200, null, 120_215])
    expect((await get(episode, { headers: { Range: 'bytes=1000-' } })).status).toBe(206)
  })

  // A cut of -1 is below the lowest allowed, 0. The middle two rows pair a change to the route's
  // answer with an outcome that replaces it, and the last gives a text where a boolean is needed.
  it.each([
    ['a cut that is not a byte count', '{"cutAfterBytes": -1}'],
    ['a cut with an answer of its own', '{"cutAfterBytes": 10, "status": 500}'],
    ['ranges ignored with a drop', '{"ignoreRange": true, "drop": true}'],
    ['ranges ignored that is not true or false', '{"ignoreRange": "yes"}'],
  ])('refuses a download fault with %s', async (_case, body) => {
    const response = await get('/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(response.status).toBe(400)
  })

  it.each([
    ['/media/images/logo-velari-fm.png', 'image/png'],
    ['/media/images/show-city-lights.jpg', 'image/jpeg'],
  ])('serves %s as %s to any origin', async (path, type) => {
    const response = await get(path)
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('access-control-allow-origin'),
    ]).toEqual([200, type, '*'])
  })

  it('keeps requests inside the media folder', async () => {
    // URL parsing resolves the first two to `/server.ts` before they are sent, since %2e%2e counts
    // as "..". An encoded slash does not separate segments, so the third goes out as written.
    for (const path of ['/media/../server.ts', '/media/%2e%2e/server.ts', '/media/..%2fserver.ts']) {
      const response = await get(path)
      // The path is compared along with the status so that a failure shows which address it was.
      expect([path, response.status]).toEqual([path, 404])
    }
  })
})
