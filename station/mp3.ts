/**
 * Just enough MP3 frame reading to loop a file seamlessly: drop the tags and the encoder's info frame,
 * keep whole frames, and learn the bitrate that pacing needs.
 */

const bitratesV1L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const bitratesV2L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

export interface FrameHeader {
  length: number
  bitrateKbps: number
  /** How long the frame plays, in milliseconds. */
  frameMs: number
}

/** The MP3 frame header (MPEG 1 or 2, layer III) at `offset`, or undefined where there is none. */
export function frameAt(data: Buffer, offset: number): FrameHeader | undefined {
  if (offset + 4 > data.length) return undefined
  const b1 = data[offset + 1] ?? 0
  const b2 = data[offset + 2] ?? 0
  if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined
  const version = (b1 >> 3) & 3
  const layer = (b1 >> 1) & 3
  if (layer !== 1 || version === 1) return undefined
  const bitrateKbps = (version === 3 ? bitratesV1L3 : bitratesV2L3)[b2 >> 4]
  const sampleRate = sampleRates[version]?.[(b2 >> 2) & 3]
  if (!bitrateKbps || !sampleRate) return undefined
  const padding = (b2 >> 1) & 1
  const length = Math.floor(((version === 3 ? 144_000 : 72_000) * bitrateKbps) / sampleRate) + padding
  return { length, bitrateKbps, frameMs: ((version === 3 ? 1152 : 576) * 1000) / sampleRate }
}

function id3v2Length(data: Buffer): number {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3') return 0
  const size = ((data[6] ?? 0) << 21) | ((data[7] ?? 0) << 14) | ((data[8] ?? 0) << 7) | (data[9] ?? 0)
  return 10 + size
}

function isInfoFrame(data: Buffer, offset: number, length: number): boolean {
  const frame = data.toString('latin1', offset, offset + Math.min(length, 64))
  return frame.includes('Xing') || frame.includes('Info')
}

export interface Mp3Loop {
  /** Whole audio frames, end to end. */
  audio: Buffer
  /** Where each frame starts in `audio`, so a listener can join on a frame boundary. */
  frameStarts: number[]
  bitrateKbps: number
  bytesPerSecond: number
  /** How long each frame plays, in milliseconds; the loop's frames are all alike. */
  frameMs: number
}

export function readMp3Loop(file: Buffer): Mp3Loop {
  const frames: Buffer[] = []
  const frameStarts: number[] = []
  let offset = id3v2Length(file)
  let size = 0
  let bitrateKbps = 0
  let frameMs = 0
  for (let header = frameAt(file, offset); header; header = frameAt(file, offset)) {
    // No header has been read before the first frame.
    const isFirst = bitrateKbps === 0
    if (offset + header.length > file.length) break
    if (!(isFirst && isInfoFrame(file, offset, header.length))) {
      frameStarts.push(size)
      frames.push(file.subarray(offset, offset + header.length))
      size += header.length
    }
    bitrateKbps ||= header.bitrateKbps
    frameMs ||= header.frameMs
    offset += header.length
  }
  if (frames.length === 0) throw new Error('No MP3 audio frames found')
  return {
    audio: Buffer.concat(frames),
    frameStarts,
    bitrateKbps,
    bytesPerSecond: (bitrateKbps * 1000) / 8,
    frameMs,
  }
}
