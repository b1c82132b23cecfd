/**
 * MPEG audio frames out of a stream's bytes as they come: just enough of the header to know each frame's
 * length and how long it plays, so the kept stream can be cut on frame boundaries and placed in time.
 */

const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const bitratesV1L2 = [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384]
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const sampleRates: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

export interface FrameHeader {
  readonly length: number
  /** How long the frame plays, in milliseconds. */
  readonly durationMs: number
}

/** The frame whose header starts at `offset`, or null where no valid layer II or III header is. */
export function frameAt(data: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > data.length) return null
  const b1 = data[offset + 1]!
  const b2 = data[offset + 2]!
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const version = (b1 >> 3) & 3
  const layer = (b1 >> 1) & 3
  // Layer III (1) and II (2); layer I and the reserved version are not what radio streams send.
  if (version === 1 || (layer !== 1 && layer !== 2)) return null
  const table = version === 3 ? (layer === 2 ? bitratesV1L2 : bitratesV1) : bitratesV2
  const kbps = table[b2 >> 4]
  const sampleRate = sampleRates[version]?.[(b2 >> 2) & 3]
  if (!kbps || !sampleRate) return null
  const padding = (b2 >> 1) & 1
  const samples = layer === 2 || version === 3 ? 1152 : 576
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding
  return { length, durationMs: (samples * 1000) / sampleRate }
}

/** Whole frames, joined, and how long they play. */
export interface Frames {
  readonly bytes: Uint8Array
  readonly durationMs: number
}

/**
 * Cuts the bytes handed to it into whole frames, keeping a frame split between two pieces for the next;
 * bytes that are no frame (a broken piece, a tag) are skipped to the next header that holds.
 */
export class FrameSplitter {
  private rest = new Uint8Array(0)

  push(chunk: Uint8Array): Frames {
    const data = this.rest.length === 0 ? chunk : joined(this.rest, chunk)
    let offset = 0
    let start = -1
    let end = 0
    let durationMs = 0
    while (offset + 4 <= data.length) {
      const frame = frameAt(data, offset)
      // A header stands only where the next frame follows it, or the data ends first.
      const next = frame ? offset + frame.length : 0
      if (frame && (next + 4 > data.length || frameAt(data, next) !== null)) {
        if (next > data.length) break
        if (start < 0) start = offset
        else if (offset !== end) break
        end = next
        durationMs += frame.durationMs
        offset = next
        continue
      }
      if (start >= 0) break
      offset++
    }
    if (start < 0) {
      this.rest = data.slice(Math.max(0, offset))
      return { bytes: new Uint8Array(0), durationMs: 0 }
    }
    this.rest = data.slice(end)
    return { bytes: data.subarray(start, end), durationMs }
  }

  reset(): void {
    this.rest = new Uint8Array(0)
  }
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}
