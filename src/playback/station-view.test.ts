import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { airDate } from './air-date.tsx'
import { coverArtOf, coverOf, liveCoverOf, liveLine, streamTitle } from './station-view.ts'

describe('what the players write', () => {
  it.each([
    [null, 'Live Streaming', 'Live Streaming'],
    [{ title: null, url: 'https://radio.example/' }, 'Live Streaming', 'Live Streaming'],
    [{ title: '', url: null }, '', 'Live...'],
    [{ title: 'Unknown - Unknown', url: null }, 'Unknown - Unknown', 'Live...'],
    [
      { title: "Zoë's Café - Morning Light", url: null },
      "Zoë's Café - Morning Light",
      "Zoë's Café - Morning Light",
    ],
  ])('metadata %j: full player "%s", mini player "%s"', (metadata, full, mini) => {
    expect(streamTitle(metadata)).toBe(full)
    expect(liveLine(metadata)).toBe(mini)
  })

  it.each([
    ['2022-09-10 21:00:00', '10 Sep, 2022   21:00'],
    ['10/09/2022', '10/09/2022'],
    [null, ''],
    [20220910, ''],
  ])('air date %s reads %s', (datehosted, text) => {
    expect(airDate(new Station({ datehosted }))).toBe(text)
  })

  it('takes the cover art before the logo', () => {
    expect(coverOf(new Station({ podcastcoverart: 'https://a/c.png', logo: 'https://a/l.png' }))).toBe(
      'https://a/c.png',
    )
    expect(coverOf(new Station({ podcastcoverart: null, logo: 'https://a/l.png' }))).toBe('https://a/l.png')
    expect(coverOf(new Station())).toBe('')
  })

  // The players show no picture ('') for an address that is not a web address, and pass to the next one.
  it.each([
    ['a cover that is a file', { podcastcoverart: 'file:///etc/passwd' }, '', 'https://a/l.png'],
    ['a cover that is a number', { podcastcoverart: 7 }, '', 'https://a/l.png'],
    ['a logo of inline data', { podcastcoverart: null, logo: 'data:image/png;base64,AA==' }, '', ''],
    ['a logo that is a script', { logo: 'javascript:alert(1)' }, 'https://a/c.png', 'https://a/c.png'],
  ])('%s: cover art %j, cover %j', (_, fields, coverArt, cover) => {
    const station = new Station({ podcastcoverart: 'https://a/c.png', logo: 'https://a/l.png', ...fields })
    expect(coverArtOf(station)).toBe(coverArt)
    expect(coverOf(station)).toBe(cover)
  })

  it.each([
    [{ title: null, url: 'https://radio.example/now.jpg' }, 'https://radio.example/now.jpg'],
    [{ title: null, url: 'javascript:alert(1)' }, 'https://a/l.png'],
    [{ title: null, url: '' }, 'https://a/l.png'],
    [null, 'https://a/l.png'],
  ])('the live cover for metadata %j is %s', (metadata, cover) => {
    expect(liveCoverOf(new Station({ logo: 'https://a/l.png' }), metadata)).toBe(cover)
  })
})
