import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  StatusTitles,
  statusAddress,
  titleFromStatus,
  type StatusReader,
  type TitleVisibility,
} from './icecast-status.ts'

const stream = new URL('https://radio.example:8443/live')

/** The shape Icecast 2.4.4 writes: server fields, `source` as an object or a list, a trailing `dummy`. */
function status(source?: unknown): unknown {
  return {
    icestats: {
      admin: 'icemaster@localhost',
      host: 'localhost',
      server_id: 'Icecast 2.4.4',
      ...(source === undefined ? {} : { source }),
      dummy: null,
    },
  }
}

const mount = (path: string, fields: Record<string, unknown> = {}) => ({
  listenurl: `http://localhost:8000${path}`,
  server_type: 'audio/mpeg',
  ...fields,
  dummy: null,
})

const titled = (title: string) => () => status(mount('/live', { title }))

describe('titleFromStatus', () => {
  it.each([
    [
      'one mount, as an object',
      status(mount('/live', { title: 'Mira Sol - Zoë’s Café' })),
      'Mira Sol - Zoë’s Café',
    ],
    [
      'several mounts, matched by the path alone',
      status([mount('/other', { title: 'Wrong' }), mount('/live', { title: 'Right' })]),
      'Right',
    ],
    [
      'an Ogg mount with artist and title apart',
      status(mount('/live', { artist: 'A', title: 'B' })),
      'A - B',
    ],
    ['a mount that has sent no title yet', status(mount('/live')), null],
    ['a blank title', status(mount('/live', { title: '   ' })), null],
    ['a title that is not text', status(mount('/live', { title: 42 })), null],
    ['the mount is not listed', status(mount('/live2', { title: 'Other' })), undefined],
    ['no mount at all', status(), undefined],
    ['a listenurl that is not an address', status({ listenurl: 7, title: 'X' }), undefined],
    ['a list with junk in it', status([null, 'x', mount('/live', { title: 'Ok' })]), 'Ok'],
    ['not Icecast', { sources: [mount('/live', { title: 'X' })] }, undefined],
    ['icestats of the wrong kind', { icestats: [] }, undefined],
    ['not an object', 'status', undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, document, title) => {
    expect(titleFromStatus(document, stream)).toBe(title)
  })
})

describe('statusAddress', () => {
  it.each([
    ['unset: on the stream origin', undefined, 'https://radio.example:8443/status-json.xsl'],
    ['empty: off', '', null],
    ['blank: off', '  ', null],
    [
      'an absolute address',
      'https://status.example/icecast/status-json.xsl',
      'https://status.example/icecast/status-json.xsl',
    ],
    [
      'a path, on the stream origin',
      '/icecast/status-json.xsl',
      'https://radio.example:8443/icecast/status-json.xsl',
    ],
    ['another scheme: off', 'javascript:alert(1)', null],
  ])('%s', (_case, setting, address) => {
    expect(statusAddress(setting, stream)?.href ?? null).toBe(address)
  })
})

describe('StatusTitles', () => {
  const interval = 15_000
  let shown: boolean
  let onChange: (() => void) | null
  const visibility: TitleVisibility = {
    get shown() {
      return shown
    },
    watch(callback) {
      onChange = callback
      return () => (onChange = null)
    },
  }
  let answers: (() => unknown)[]
  let reads: number[]
  const read: StatusReader = async () => {
    reads.push(Date.now())
    const next = answers.length > 1 ? answers.shift() : answers[0]
    if (!next) throw new TypeError('Failed to fetch')
    return next()
  }

  function titles() {
    const seen: (string | null)[] = []
    const poll = new StatusTitles(
      new URL('/status-json.xsl', stream),
      stream,
      (t) => seen.push(t),
      visibility,
      interval,
      read,
    )
    return { poll, seen }
  }

  const secondsOfReads = () => reads.map((at) => Math.round((at - start) / 1000))
  let start: number

  beforeEach(() => {
    vi.useFakeTimers()
    start = Date.now()
    shown = true
    onChange = null
    answers = []
    reads = []
  })
  afterEach(() => vi.useRealTimers())

  it('reads at once, then every interval, and reports a title only when it changes', async () => {
    answers = [titled('One'), titled('One'), titled('Two'), titled('Two')]
    const { poll, seen } = titles()
    poll.start()
    await vi.advanceTimersByTimeAsync(3 * interval + 1)
    expect(secondsOfReads()).toEqual([0, 15, 30, 45])
    expect(seen).toEqual(['One', 'Two'])
    poll.stop()
    await vi.advanceTimersByTimeAsync(5 * interval)
    expect(reads).toHaveLength(4)
  })

  it('reads nothing while hidden, and at once when shown again after an interval', async () => {
    answers = [titled('One')]
    const { poll } = titles()
    poll.start()
    await vi.advanceTimersByTimeAsync(1)
    shown = false
    onChange?.()
    await vi.advanceTimersByTimeAsync(10 * interval)
    expect(secondsOfReads()).toEqual([0])
    shown = true
    onChange?.()
    await vi.advanceTimersByTimeAsync(1)
    expect(secondsOfReads()).toEqual([0, 150])
    poll.stop()
  })

  it.each([
    ['a refused read', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a malformed body', () => Promise.reject(new SyntaxError('Unexpected end of JSON input'))],
    ['a document of another shape', () => ({ ok: true })],
    ['a status that does not list the mount', () => status(mount('/elsewhere', { title: 'X' }))],
  ])(
    'after %s, waits twice as long each time, at most eight intervals, and says nothing',
    async (_case, answer) => {
      answers = [answer]
      const { poll, seen } = titles()
      poll.start()
      await vi.advanceTimersByTimeAsync(20 * interval)
      // 0, then waits of 2, 4, 8 and 8 intervals.
      expect(secondsOfReads()).toEqual([0, 30, 90, 210])
      expect(seen).toEqual([])
      answers = [titled('Back')]
      await vi.advanceTimersByTimeAsync(30_001)
      expect(seen).toEqual(['Back'])
      await vi.advanceTimersByTimeAsync(interval)
      expect(secondsOfReads().slice(4)).toEqual([330, 345])
      poll.stop()
    },
  )

  it('keeps to its schedule across quick stops and starts', async () => {
    answers = [titled('One')]
    const { poll } = titles()
    for (let i = 0; i < 5; i++) {
      poll.start()
      await vi.advanceTimersByTimeAsync(1_000)
      poll.stop()
    }
    expect(reads).toHaveLength(1)
  })
})
