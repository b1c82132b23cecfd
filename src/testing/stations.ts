import { Station } from '../content/records/station.ts'

/** The live station of the controller's tests. */
export const liveStation = new Station({
  id: 7,
  type: 'radio_station',
  slug: 'velari_fm',
  title: 'Velari Fm',
  logo: 'https://radio.example/logo.png',
  stream_url: 'https://radio.example/stream/live',
})

/** An episode of the controller's tests; a test changes the fields it is about. */
export function episodeStation(fields: ConstructorParameters<typeof Station>[0] = {}): Station {
  return new Station({
    id: 101,
    type: 'podcast',
    title: 'Morning Notes',
    datehosted: '2022-09-10 21:00:00',
    audiofile: 'https://radio.example/media/morning-notes.mp3',
    podcastcoverart: 'https://radio.example/media/morning-notes.png',
    ...fields,
  })
}
