import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { episodeDate } from './episode-date.ts'

describe('episodeDate', () => {
  it.each([
    { datehosted: '2023-05-01 14:30:00', line: '01 May, 2023   14:30' },
    { datehosted: '2022-09-10 21:00:00', line: '10 Sep, 2022   21:00' },
    { datehosted: '', line: '' },
    { datehosted: null, line: '' },
    // Of another form, or no text at all: an empty line, not a card that fails.
    { datehosted: '2023-05-01T14:30:00', line: '' },
    { datehosted: '2023-02-30 10:00:00', line: '' },
    { datehosted: 'yesterday', line: '' },
    { datehosted: 20230501, line: '' },
  ])('$datehosted reads as "$line"', ({ datehosted, line }) => {
    expect(episodeDate(new Station({ datehosted }))).toBe(line)
  })
})
