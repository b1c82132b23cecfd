/*
 * Tabulates when the show on air ends, given its slot and the moment of looking. Each row becomes
 * a server record, is parsed by `StationBroadcast.fromJson`, and goes to `endOfShow` with that
 * moment; the resulting date is compared as text to the minute, with null meaning no end can be
 * offered.
 */
import { format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import { StationBroadcast } from '../content/records/broadcast.ts'
import { endOfShow } from './end-of-show.ts'

/** The on-air record as the server sends it, for a slot of `day`. */
function onAir(day: string, start: string, end: string) {
  return StationBroadcast.fromJson({
    broadcast: {
      current_show: {
        day: 'Saturday',
        date: day,
        start,
        end,
        show: { name: 'Night Owl Sessions', slug: 'night-owl-sessions', avatar_url: '', id: 9 },
      },
    },
  }).broadcast.current_show
}

/**
 * A date-time text without an offset is read as local time, and `format` writes local time, so the
 * rows hold in whichever zone the machine uses.
 */
const local = (text: string) => new Date(text)
const shown = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd HH:mm') : null)

describe('the end of the show on air', () => {
  // An end not later than its start falls on the next day, so 00:00 to 00:00 lasts a full day. The
  // end itself is outside the slot: 12:00 to 14:00 still has an end at 13:59 and none at 14:00.
  // Times that cannot be read, such as "noonish", 25:00 or "13:00 pm", give null instead of
  // throwing.
  it.each([
    { seen: '2026-12-19T23:30', day: '2026-12-19', start: '23:00', end: '01:00', ends: '2026-12-20 01:00' },
    // Past midnight the server may name the day the slot began, or the day it is now.
    { seen: '2026-12-20T00:30', day: '2026-12-19', start: '23:00', end: '01:00', ends: '2026-12-20 01:00' },
    { seen: '2026-12-20T00:30', day: '2026-12-20', start: '23:00', end: '01:00', ends: '2026-12-20 01:00' },
    { seen: '2026-12-20T23:59', day: '2026-12-20', start: '23:00', end: '00:00', ends: '2026-12-21 00:00' },
    { seen: '2026-12-20T12:00', day: '2026-12-20', start: '12:00', end: '14:00', ends: '2026-12-20 14:00' },
    { seen: '2026-12-20T13:59', day: '2026-12-20', start: '12:00', end: '14:00', ends: '2026-12-20 14:00' },
    {
      seen: '2026-12-20T22:10',
      day: '2026-12-20',
      start: '9:00 pm',
      end: '11:30 PM',
      ends: '2026-12-20 23:30',
    },
    { seen: '2026-12-20T05:00', day: '2026-12-20', start: '00:00', end: '00:00', ends: '2026-12-21 00:00' },
    // A record read before the next show began: its slot is over, so there is no end to offer.
    { seen: '2026-12-20T01:05', day: '2026-12-19', start: '23:00', end: '01:00', ends: null },
    { seen: '2026-12-20T14:00', day: '2026-12-20', start: '12:00', end: '14:00', ends: null },
    { seen: '2026-12-20T06:30', day: '2026-12-20', start: '6am', end: '9:00:00', ends: '2026-12-20 09:00' },
    { seen: '2026-12-20T12:00', day: '2026-12-20', start: 'noonish', end: '14:00', ends: null },
    { seen: '2026-12-20T12:00', day: '2026-12-20', start: '12:00', end: '25:00', ends: null },
    { seen: '2026-12-20T12:00', day: '2026-12-20', start: '13:00 pm', end: '14:00', ends: null },
    { seen: '2026-12-20T12:00', day: '2026-12-20', start: '12:00', end: '', ends: null },
  ])('$start–$end seen at $seen ends $ends', ({ seen, day, start, end, ends }) => {
    expect(shown(endOfShow(onAir(day, start, end), local(seen)))).toBe(ends)
  })
})
