/*
 * Runs the frame splitter and the live window on made-up MP3 frames, with a map in place of the
 * device's files. Durations are counted from the frames, not a clock, so the expected times can be
 * worked out by hand. Closing a piece only queues its write, so a test awaits `settled()` before
 * it looks at the stored files or at what memory still holds.
 */
import { describe, expect, it } from 'vitest'
import { LiveWindow, pieceMs, type PieceFiles } from './live-window.ts'
import { FrameSplitter, frameAt } from './mp3-frames.ts'

/** Frames of MPEG-1 layer III at 64 kbit/s and 44.1 kHz, as the station sends: 208 bytes, 26.1 ms each. */
function frames(count: number, fill = 7): Uint8Array {
  const frame = new Uint8Array(208).fill(fill)
  frame.set([0xff, 0xfb, 0x50, 0xc4])
  const out = new Uint8Array(208 * count)
  for (let i = 0; i < count; i++) out.set(frame, i * 208)
  return out
}
const frameMs = (1152 * 1000) / 44100

function memoryFiles() {
  const stored = new Map<number, Uint8Array>()
  const files: PieceFiles = {
    // Copied, since a piece made of a single append is handed over as the very array the window
    // keeps.
    write: async (id, bytes) => void stored.set(id, bytes.slice()),
    read: async (id) => {
      const bytes = stored.get(id)
      if (!bytes) throw new DOMException('gone', 'NotFoundError')
      return bytes
    },
    remove: async (id) => void stored.delete(id),
    clear: async () => stored.clear(),
  }
  return { files, stored }
}

describe('FrameSplitter', () => {
  it('hands out whole frames whichever way the bytes are cut, skipping what is no frame', () => {
    const bytes = new Uint8Array([1, 2, 3, ...frames(5)])
    for (const cut of [1, 100, 208, 333, bytes.length]) {
      // A fresh splitter for each cut, so bytes held back in one round cannot leak into the next.
      const splitter = new FrameSplitter()
      let length = 0
      let ms = 0
      for (let at = 0; at < bytes.length; at += cut) {
        const out = splitter.push(bytes.subarray(at, at + cut))
        if (out.bytes.length > 0) expect(frameAt(out.bytes, 0)).not.toBeNull()
        length += out.bytes.length
        ms += out.durationMs
      }
      // The last frame waits for the next header to stand, or for more bytes.
      expect(length).toBeGreaterThanOrEqual(4 * 208)
      expect(length % 208).toBe(0)
      expect(ms).toBeCloseTo((length / 208) * frameMs, 5)
    }
  })
})

describe('LiveWindow', () => {
  it('keeps pieces on the device, not in memory, and drops the oldest past its length', async () => {
    const { files, stored } = memoryFiles()
    const window = new LiveWindow(files, 60_000)
    // 38 frames, about 993 ms: six appends pass `pieceMs`, so each piece lasts about 5956 ms.
    const second = Math.round(1000 / frameMs)
    for (let i = 0; i < 120; i++) window.append(frames(second, i), second * frameMs)
    // The loop never yields, so no write runs before this; pieces already dropped by then are
    // skipped, not written.
    await window.settled()
    // A piece closes on the frame that takes it past its length.
    expect(window.end - window.start).toBeLessThanOrEqual(60_000 + pieceMs + 1000)
    expect(window.end - window.start).toBeGreaterThanOrEqual(60_000)
    // The end is near 119118 ms. The piece at 53603 stays, because without it only 59559 ms would
    // be left, under the limit.
    expect(window.start).toBeGreaterThan(50_000)
    // The closed pieces are files; memory holds the piece still growing and the last half-minute.
    const first = window.pieceAt(window.start)!
    expect(first.bytes).toBeNull()
    expect(stored.has(first.id)).toBe(true)
    expect(stored.size).toBeLessThanOrEqual(13)
    const recent = window.pieceAt(window.end - 20_000)!
    expect([recent.closed, recent.bytes !== null]).toEqual([true, true])
    expect((await window.bytesOf(recent, 208)).length).toBe(recent.size - 208)
    const bytes = await window.bytesOf(first)
    expect(bytes.length).toBe(first.size)
    expect(frameAt(bytes, 0)).not.toBeNull()
  })

  it('marks a gap where audio comes later than the end, adds nothing twice, and follows the titles', async () => {
    const { files } = memoryFiles()
    const window = new LiveWindow(files, 600_000)
    window.addTitle('A')
    window.append(frames(100), 100 * frameMs)
    const end = window.end
    window.addTitle('B')
    window.append(frames(100), 100 * frameMs, end + 4000)
    expect(window.gaps).toEqual([{ start: end, end: end + 4000 }])
    expect(window.pieceAt(end + 1000)?.start).toBe(end + 4000)
    // B is placed at the end of the audio before the gap, so it already holds inside the gap.
    expect([window.titleAt(0), window.titleAt(end - 1), window.titleAt(end + 1)]).toEqual(['A', 'A', 'B'])
    await window.clear()
    expect([window.empty, window.titles.length, window.gaps.length]).toEqual([true, 0, 0])
    // A cleared window stays closed: late audio must not bring it back.
    window.append(frames(10), 10 * frameMs)
    expect(window.empty).toBe(true)
  })

  it('keeps a piece in memory when the device refuses it, and goes on', async () => {
    const logged: string[] = []
    const files: PieceFiles = {
      write: async () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      // Empty on purpose: if the bytes came from here and not from memory, the length check below
      // would fail.
      read: async () => new Uint8Array(0),
      remove: async () => {},
      clear: async () => {},
    }
    const window = new LiveWindow(files, 60_000, (message) => logged.push(message))
    // One append of about 7837 ms passes `pieceMs` at once, so it makes a single closed piece and
    // a single refused write.
    window.append(frames(300), 300 * frameMs)
    await window.settled()
    const piece = window.pieceAt(0)!
    expect(piece.closed).toBe(true)
    expect((await window.bytesOf(piece)).length).toBe(300 * 208)
    expect(logged).toEqual(['live window: a piece could not be kept on the device'])
  })
})
