import { describe, expect, it } from 'vitest'
import { Shows } from './shows.ts'

const row = {
  id: 12,
  avatar_url: 'https://img/a.png',
  showname: 'Morning  Talk',
  start: '06:00',
  end: '09:00',
}

describe('Shows', () => {
  it('writes its column map with the keys in order and reads it back', () => {
    const shows = Shows.fromMap(row)
    expect(Object.keys(shows.toMap())).toEqual(['showname', 'start', 'end', 'id', 'avatar_url'])
    expect(Shows.fromMap(shows.toMap())).toEqual(shows)
    expect(shows.showname).toBe('Morning  Talk')
  })

  it('reads a row without an id as a show with an empty id', () => {
    expect(Shows.fromMap({ ...row, id: null }).id).toBeNull()
  })

  it.each([
    ['a NULL name', { showname: null }],
    ['a NULL start', { start: null }],
    ['a NULL end', { end: null }],
    ['a NULL picture', { avatar_url: null }],
    ['a name that is no text', { showname: 3 }],
    ['an id that is no integer', { id: '12' }],
  ])('fails to read %s', (_, change) => {
    expect(() => Shows.fromMap({ ...row, ...change })).toThrow(TypeError)
  })
})
