import { describe, expect, it } from 'vitest'
import { onAirAddressOf, withOnAir } from './last-known-shell.ts'

const shell =
  '<head><meta name="velari-early-feeds" content="{&quot;onAir&quot;:&quot;/on-air&quot;}"></head>' +
  '<div class="fp-details"><span class="fp-show">Streaming Live</span><span class="fp-line">Velari Fm</span></div>'

const onAir = (name: unknown) => ({
  broadcast: { current_show: { day: 'Monday', start: '06:00', end: '09:00', show: { name } } },
})

describe('the shell of a later visit, with the last known show on air', () => {
  it('reads the on-air address the shell names', () => {
    expect(onAirAddressOf(shell)).toBe('/on-air')
    expect(onAirAddressOf('<head></head>')).toBeNull()
  })

  it.each([
    ['a plain name', 'Sunrise Drive', 'Sunrise Drive'],
    // WordPress escapes rendered names; the card shows them as a listener reads them, and as text.
    ['an escaped name', 'Rock &amp; Roll &#8217;n&#038; more', 'Rock &amp; Roll ’n&amp; more'],
    [
      'a name that would be markup once decoded',
      '&lt;img src=x onerror=alert(1)&gt;',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['an empty name', '', 'Streaming Live'],
  ])('%s', (_, name, shown) => {
    expect(withOnAir(shell, onAir(name))).toContain(
      `<span class="fp-show">${shown}</span><span class="fp-line">Monday 06:00 - 09:00</span>`,
    )
  })

  it.each([
    ['a name with markup, which the page draws', onAir('<b>Loud</b>')],
    ['an answer of another shape', { broadcast: null }],
    ['a name that is no text', onAir(7)],
  ])('leaves the fallback for %s', (_, json) => {
    expect(withOnAir(shell, json)).toBe(shell)
  })
})
