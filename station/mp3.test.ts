/*
 * Feeds `readMp3Loop` small files built from synthetic frames and checks that tags, an info frame
 * and a cut-off tail leave the same three-frame loop. Each frame has its own fill byte, so a lost
 * or reordered frame shows.
 */
import { describe, expect, it } from 'vitest'
import { readMp3Loop } from './mp3.ts'

// MPEG-1 Layer III, 64 kbps, 44.1 kHz, mono, no padding: 208 bytes a frame.
function frame(fill: number, tag = ''): Buffer {
  const bytes = Buffer.alloc(208, fill)
  // In the third byte, 0x50, the high four bits are 5, which selects 64 kbps; the rest select
  // 44100 Hz without padding.
  bytes.set([0xff, 0xfb, 0x50, 0xc4])
  bytes.write(tag, 21, 'latin1')
  return bytes
}

/**
 * The last size byte is 20, so the reader skips 10 + 20 bytes.
 */
const id3 = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 20]), Buffer.alloc(20)])

describe('readMp3Loop', () => {
  it.each([
    ['bare frames', [frame(1), frame(2), frame(3)]],
    ['an ID3 tag and an encoder info frame', [id3, frame(9, 'Info'), frame(1), frame(2), frame(3)]],
    ['a trailing ID3v1 tag', [frame(1), frame(2), frame(3), Buffer.from('TAG' + ' '.repeat(125))]],
    ['a truncated last frame', [frame(1), frame(2), frame(3), frame(4).subarray(0, 100)]],
  ])('keeps only whole audio frames from %s', (_case, parts) => {
    const loop = readMp3Loop(Buffer.concat(parts))
    expect(loop.audio.equals(Buffer.concat([frame(1), frame(2), frame(3)]))).toBe(true)
    expect(loop.frameStarts).toEqual([0, 208, 416])
    expect([loop.bitrateKbps, loop.bytesPerSecond]).toEqual([64, 8000])
  })

  it('refuses a file without audio frames', () => {
    expect(() => readMp3Loop(Buffer.from('not an mp3 at all'))).toThrow('No MP3 audio frames')
  })
})
