/*
 * Pins down the texts a video's card shows and the addresses its player and still pictures are
 * loaded from. Both are plain functions of a record or an id, so tables of inputs and expected
 * results cover them, including missing values, impossible dates and ids that do not fit in an
 * address.
 */
import { describe, expect, it } from 'vitest'
import { Video2 } from '../content/records/video2.ts'
import { publishedDate, videoCardTexts } from './video-texts.ts'
import { embedAddress, stillAddresses } from './youtube-addresses.ts'

/**
 * The given fields are spread last, so an explicit null replaces the default instead of falling
 * back to it.
 */
const video = (fields: Partial<ConstructorParameters<typeof Video2>[0]>) =>
  new Video2({
    videoId: 'vF7tQm2Lr9c',
    title: 'Studio Session',
    description: 'Live in Studio A.',
    url: 'https://i.ytimg.com/vi/vF7tQm2Lr9c/default.jpg',
    publishedAt: '2024-03-05T10:00:00Z',
    ...fields,
  })

describe("a video card's texts", () => {
  it.each([
    [
      'a whole video',
      video({}),
      {
        publishedAt: '2024-03-05T10:00:00Z',
        videoId: 'vF7tQm2Lr9c',
        url: 'https://i.ytimg.com/vi/vF7tQm2Lr9c/default.jpg',
        title: 'Studio Session',
        description: 'Live in Studio A.',
      },
    ],
    [
      'a video with every value missing',
      video({ videoId: null, title: null, description: null, url: null, publishedAt: null }),
      { publishedAt: 'null', videoId: 'null', url: '', title: 'null', description: 'null' },
    ],
    [
      'a video with every value empty',
      video({ videoId: '', title: '', description: '', url: '', publishedAt: '' }),
      { publishedAt: 'null', videoId: 'null', url: '', title: 'null', description: 'null' },
    ],
  ])('%s', (_, given, expected) => {
    expect(videoCardTexts(given)).toEqual(expected)
  })

  it.each([
    ['2024-03-05T10:00:00Z', '5 Mar 24'],
    // The leading date alone counts: late in the evening in UTC is still that day on the card.
    ['2024-12-31T23:59:59Z', '31 Dec 24'],
    ['2024-12-31T23:30:00-05:00', '31 Dec 24'],
    ['2009-07-14', '14 Jul 09'],
    ['2024-02-29T08:00:00Z', '29 Feb 24'],
    ['2023-02-29T08:00:00Z', null],
    ['2024-13-01T08:00:00Z', null],
    ['null', null],
    ['5 March 2024', null],
    ['', null],
  ])('published %j shows %j', (publishedAt, shown) => {
    // The day is not shifted to another time zone: 23:30 at -05:00 is already 1 January in UTC,
    // yet shows 31 Dec 24. A day that does not exist, such as 29 February 2023, gives null and
    // does not roll over into March.
    expect(publishedDate(publishedAt)).toBe(shown)
  })
})

describe("the embedded player's addresses", () => {
  const host = 'https://www.youtube.com'
  it('plays the id with the settings, and tries the WebP still before the JPEG one', () => {
    const embed = new URL(embedAddress(host, 'vF7tQm2Lr9c')!)
    expect(embed.origin + embed.pathname).toBe('https://www.youtube.com/embed/vF7tQm2Lr9c')
    // Compares the whole set of parameters, so an extra one fails the test as surely as a missing
    // one.
    expect(Object.fromEntries(embed.searchParams)).toEqual({
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      mute: '0',
      loop: '0',
      color: 'red',
      controls: '1',
      playsinline: '1',
    })
    expect(stillAddresses('https://i.ytimg.com', 'vF7tQm2Lr9c')).toEqual([
      'https://i.ytimg.com/vi_webp/vF7tQm2Lr9c/sddefault.webp',
      'https://i.ytimg.com/vi/vF7tQm2Lr9c/sddefault.jpg',
    ])
  })

  it.each(['../../account', 'a b', 'x?autoplay=0', 'id#top', ''])('puts no id %j into an address', (id) => {
    // Such ids would change the address around them: "../../account" climbs out of the embed path,
    // and "id#top" would turn its end into a fragment.
    expect(embedAddress(host, id)).toBeNull()
    expect(stillAddresses(host, id)).toEqual([])
  })
})
