/*
 * Checks the live stream's pacing, framing and in-band titles against a synthetic MP3 loop, with
 * no network or real waiting. Fake timers move both the clock and the listeners' 100 ms ticks, so
 * byte counts and title turns come out exact. The clock must be set before a LiveStream is built,
 * because the stream and its listeners take their start times from Date.now() on construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LiveStream, metaint, playlist } from './live-stream.ts'
import { readMp3Loop } from './mp3.ts'

const frame = Buffer.alloc(208, 7)
// Reads as MPEG 1 layer III, 64 kbps, 44.1 kHz, unpadded: floor(144000 * 64 / 44100) = 208, the
// buffer's size, so each header leads to the next. At 8000 bytes per second, two seconds equal
// metaint.
frame.set([0xff, 0xfb, 0x50, 0xc4])
const loop = readMp3Loop(Buffer.concat(Array.from({ length: 50 }, () => frame)))

/** Splits what a listener sent into its audio and the text of each metadata block ('' for an empty one). */
function splitIcy(bytes: Buffer): { audio: number; blocks: string[] } {
  const blocks: string[] = []
  let audio = 0
  let offset = 0
  // Strictly less, so there is a length byte to read; audio ending right at a metadata point
  // counts as remainder.
  while (offset + metaint < bytes.length) {
    offset += metaint
    audio += metaint
    const length = (bytes[offset] ?? 0) * 16
    blocks.push(
      bytes
        .subarray(offset + 1, offset + 1 + length)
        .toString('utf8')
        .replace(/\0+$/, ''),
    )
    offset += 1 + length
  }
  return { audio: audio + (bytes.length - offset), blocks }
}

describe('LiveStream', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 4, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('steps through the playlist, one title per interval, and starts over', () => {
    const live = new LiveStream(loop, { titleIntervalMs: 25_000 })
    const heard = Array.from({ length: playlist.length + 1 }, (_, index) => {
      // One millisecond past the turn stays clear of the boundary: index 2 gives 50.001 s, turn 2.
      vi.setSystemTime(new Date(2026, 2, 4, 12, 0, 0).getTime() + index * 25_000 + 1)
      return live.currentTitle()
    })
    expect(heard).toEqual([...playlist, playlist[0]])
    expect(heard).toContain("Mira Sol - Zoë's Café")
  })

  it('bursts two seconds, then paces at the bitrate, sending a title only when it changes', () => {
    const live = new LiveStream(loop, { titleIntervalMs: 5_000 })
    const listener = live.open({ withMetadata: true, streamUrl: 'http://station.test/', drop: () => {} })
    const chunks: Buffer[] = []
    const drain = () => {
      // Reading also triggers _read, which clears the listener's waiting flag so that later ticks
      // push again.
      for (let chunk = listener.read() as Buffer | null; chunk; chunk = listener.read() as Buffer | null) {
        chunks.push(chunk)
      }
    }
    drain()
    // The burst ends exactly on the first metadata point, so the first title comes with it.
    expect(splitIcy(Buffer.concat(chunks))).toMatchObject({
      audio: 2 * loop.bytesPerSecond,
      blocks: [expect.any(String)],
    })

    for (let second = 0; second < 8; second++) {
      vi.advanceTimersByTime(1_000)
      drain()
    }
    // One block every two seconds of audio; the title turns over at five seconds.
    const { audio, blocks } = splitIcy(Buffer.concat(chunks))
    expect(audio).toBe(10 * loop.bytesPerSecond)
    // Blocks fall at stream seconds 0, 2, 4, 6 and 8; only those at 0 and 6 find a title that
    // differs from the last one sent.
    expect(blocks).toEqual([
      `StreamTitle='${playlist[0]}';StreamUrl='http://station.test/';`,
      '',
      '',
      `StreamTitle='${playlist[1]}';StreamUrl='http://station.test/';`,
      '',
    ])
    listener.destroy()
    expect(live.listenerCount).toBe(0)
  })

  it.each([
    ['the stream-wide two seconds', undefined, 2 * loop.bytesPerSecond],
    ["a listener's own burst in bytes, as Icecast's burst-size", 3_000, 3_000],
  ])('bursts %s on connect, from the start of a frame', (_case, burstBytes, expected) => {
    const live = new LiveStream(loop)
    // A minute in, the point two seconds back is byte 1600 of the loop, inside the frame starting
    // at 1456, so joining has to round down for the sync bytes to come first.
    vi.advanceTimersByTime(60_000)
    const listener = live.open({ withMetadata: false, streamUrl: '', drop: () => {}, burstBytes })
    const burst = listener.read() as Buffer
    expect([burst.length, burst[0], burst[1]]).toEqual([expected, 0xff, 0xfb])
    listener.destroy()
  })

  it('drops its listeners when cut, and refuses until the cut is over', () => {
    const live = new LiveStream(loop)
    const drop = vi.fn()
    live.open({ withMetadata: false, streamUrl: '', drop })
    live.cut(3_000)
    expect([drop.mock.calls.length, live.listenerCount, live.isCut()]).toEqual([1, 0, true])
    vi.advanceTimersByTime(3_001)
    expect(live.isCut()).toBe(false)
    live.cut()
    vi.advanceTimersByTime(3_600_000)
    expect(live.isCut()).toBe(true)
    live.restore()
    expect(live.isCut()).toBe(false)
  })

  it('tells which second of the stream its audio is, a long burst of the past with the titles of then', () => {
    const live = new LiveStream(loop, { titleIntervalMs: 5_000 })
    vi.advanceTimersByTime(100_000)
    // Has to precede open(), which fixes the burst size and joining point.
    live.setLongBurst(60)
    const listener = live.open({ withMetadata: true, streamUrl: '', drop: () => {} })
    const sent = listener.read() as Buffer
    // Joining rounds down to second 39.99, so blocks fall at 41.99, 43.99 and so on to 99.99:
    // turns 8 to 19, twelve titles, without the one for second 100.
    const { blocks } = splitIcy(sent)
    // One block per two seconds of the past minute; the titles turn over every five seconds of it.
    expect(blocks.filter(Boolean).map((block) => /StreamTitle='(.*?)';/.exec(block)?.[1])).toEqual(
      Array.from({ length: 13 }, (_, i) => live.titleAt(40 + i * 5)).slice(0, 12),
    )
    listener.destroy()

    const plain = live.open({ withMetadata: false, streamUrl: '', drop: () => {} })
    const audio = plain.read() as Buffer
    const perSecond = loop.bytesPerSecond
    // Any stretch of a second and a half says where it stands, wherever it is cut.
    for (const [from, second] of [
      [0, 40],
      [30 * perSecond + 100, 70],
      [58 * perSecond - 1_500, 97.8],
    ] as const) {
      // The first slice starts 7 frames into a stamp block, so its first whole block spans frames
      // 25 to 56 of the 58 headers in 12000 bytes; a much shorter slice would give null.
      expect(live.secondOf(audio.subarray(from, from + 1.5 * perSecond))).toBeCloseTo(second, 0)
    }
    expect(live.secondOf(audio.subarray(0, 200))).toBeNull()
    plain.destroy()
  })
})
