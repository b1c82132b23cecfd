import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { airDate, coverOf, liveLine, streamTitle } from './station-view.ts'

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
})
