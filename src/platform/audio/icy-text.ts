import { decodeXML } from 'entities/decode'

/**
 * Song titles as stream servers send them. Icecast 2.4.4 writes an in-band title as Latin-1 when its
 * source said `charset=UTF-8` (and what Latin-1 lacks as a character reference, `&#8217;`), but passes
 * the source's bytes through when it said nothing, which source clients most often send as UTF-8; its
 * status document then reads those same bytes as Latin-1 and writes each as a character (`Ã©` for `é`).
 *
 * The in-band block is therefore read as Windows-1252, which gives every byte a character of its own, and
 * a text whose characters are all such bytes and whose bytes are valid UTF-8 is read again as UTF-8: the
 * one pattern of UTF-8 taken for Latin-1 or Windows-1252. Any other text stays as it is, since real
 * Latin-1 text with accents is never valid UTF-8 (an accented letter is not followed by the bytes that
 * would continue it).
 */
export const icyCharacterEncoding = 'windows-1252'

/**
 * The characters that Windows-1252 gives the bytes 0x80 to 0x9F, where it differs from Latin-1 (the five
 * bytes it leaves undefined read as the C1 control of the same number, as browsers read them). Written
 * out, since Node's decoder reads that encoding as Latin-1.
 */
const windows1252High = new Map<number, number>(
  [
    0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
    0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122,
    0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
  ].map((code, i) => [code, 0x80 + i]),
)

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The text read again as UTF-8 when it is UTF-8 taken byte by byte for single-byte characters. */
export function asUtf8WhereItWas(text: string): string {
  const bytes: number[] = []
  let high = false
  for (const character of text) {
    const code = character.codePointAt(0)!
    const byte = code <= 0xff ? code : windows1252High.get(code)
    if (byte === undefined) return text
    if (byte >= 0x80) high = true
    bytes.push(byte)
  }
  if (!high) return text
  try {
    return utf8.decode(Uint8Array.from(bytes))
  } catch {
    return text
  }
}

/** A song title as a listener reads it: UTF-8 read right, and character references decoded. */
export function readableTitle(text: string): string {
  const title = asUtf8WhereItWas(text)
  return title.includes('&') ? decodeXML(title) : title
}
