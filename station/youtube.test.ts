/*
 * Requests video stills and an embed page over HTTP from one shared station, and compares status,
 * headers and content. The still cases rest on two fixture ids, one with a WebP still and one that
 * has only the JPEG.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stillWithoutWebp, videoStills } from './fixtures/videos.ts'
import { type RunningStation, startStation } from './server.ts'

let station: RunningStation

beforeAll(async () => {
  station = await startStation({ port: 0, host: '127.0.0.1', appDir: null })
})
afterAll(() => station.close())

/**
 * The assertion holds only while the fixtures list some id besides stillWithoutWebp.
 */
const withWebp = [...videoStills.keys()].find((id) => id !== stillWithoutWebp)!

describe("the station's stand-ins for YouTube", () => {
  // Encoded slashes keep '..%2F..%2Fetc' a single path segment; with plain slashes fetch would
  // resolve the dots before sending.
  it.each([
    ['a WebP still', `/vi_webp/${withWebp}/sddefault.webp`, 200, 'image/webp', 'RIFF'],
    ['the JPEG still of the same video', `/vi/${withWebp}/sddefault.jpg`, 200, 'image/jpeg', '\xff\xd8'],
    ['the WebP still it has not', `/vi_webp/${stillWithoutWebp}/sddefault.webp`, 404, 'text/plain', ''],
    ['the JPEG still it has instead', `/vi/${stillWithoutWebp}/sddefault.jpg`, 200, 'image/jpeg', '\xff\xd8'],
    ['a still of a video not in the list', '/vi/notAVideo00/sddefault.jpg', 404, 'text/plain', ''],
    ['an embed of an id YouTube never gives', '/embed/..%2F..%2Fetc', 404, 'text/plain', ''],
  ])('%s', async (_, path, status, type, magic) => {
    const response = await fetch(`${station.url}${path}`)
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toContain(type)
    const bytes = Buffer.from(await response.arrayBuffer())
    // latin1 turns each byte into one character, so '\xff\xd8' is compared with exactly the two
    // bytes FF D8.
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })

  it('the embed page shows the id and its settings as text, under a policy that runs nothing', async () => {
    const response = await fetch(
      `${station.url}/embed/${withWebp}?autoplay=1&cc_lang_pref=en&x=%3Cscript%3Ealert(1)%3C%2Fscript%3E`,
    )
    expect(response.status).toBe(200)
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    )
    const page = await response.text()
    expect(page).toContain(`data-video-id="${withWebp}"`)
    expect(page).toContain('<dd data-setting="autoplay">1</dd>')
    expect(page).toContain('<dd data-setting="cc_lang_pref">en</dd>')
    // The x parameter decodes to a script element, so the page must return it with its angle
    // brackets escaped.
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page).not.toContain('<script')
  })
})
