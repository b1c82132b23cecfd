/*
 * Feeds plainText the kinds of text the servers send and compares the result character for
 * character. The table covers entities, tags and texts that must come back unchanged, and the
 * tests after it cover absent input and scripts. The scripts and handlers in the samples would set
 * window.plainTextRan, which the last test reads.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plain-text.ts'

describe('plainText', () => {
  // Each row is a name for the test title, the text sent and the text expected. One parse finds
  // the tags and decodes the entities together, so `&lt;b&gt;` ends as the visible text `<b>`
  // instead of being dropped as a tag, and `&amp;amp;` loses just one level.
  it.each([
    // As a WordPress site answers rendered titles.
    ['numeric entities', 'It&#8217;s the &#8220;big&#8221; night', 'It’s the “big” night'],
    ['a named entity', 'Valley news &amp; views', 'Valley news & views'],
    ["an editor's ampersand", 'Vinyl &#038; Record Fair', 'Vinyl & Record Fair'],
    ['hex entities', 'Caf&#xE9; &#x2013; Zo&#xEB;', 'Café – Zoë'],
    ['a title that is only an entity', '&#8230;', '…'],
    [
      'named entities beyond the basic five',
      '&copy; 2026 &ndash; &hellip;&nbsp;more',
      '© 2026 – …\u00a0more',
    ],
    // As the video list escapes them.
    [
      'quotes and an apostrophe',
      'The &quot;top five&quot; of the month&#39;s',
      'The "top five" of the month\'s',
    ],
    ['an escaped tag', 'Use &lt;b&gt; for bold', 'Use <b> for bold'],
    ['an entity escaped twice, read once', 'Tom &amp;amp; Jerry', 'Tom &amp; Jerry'],
    // Texts that need nothing done, or something dropped.
    ['text without entities', 'Sunrise Drive: the snow day special', 'Sunrise Drive: the snow day special'],
    ['unescaped characters', 'Zoë’s Café – “live”', 'Zoë’s Café – “live”'],
    ['blanks at either end', '  Night &amp; Day  ', '  Night & Day  '],
    ['a bare ampersand', 'R&B and more', 'R&B and more'],
    ['a stray tag', 'Breaking: <em>live</em> from the harbour<br>', 'Breaking: live from the harbour'],
    ['a less-than that opens no tag', 'I <3 radio & 5 < 6', 'I <3 radio & 5 < 6'],
    ['script content', 'Safe<script>window.plainTextRan = 1</script> title', 'Safe title'],
    ['style content', '<style>body{display:none}</style>Visible', 'Visible'],
    ['an image with a handler', '<img src="x" onerror="window.plainTextRan = 1">Pictured', 'Pictured'],
    ['an empty text', '', ''],
  ])('reads %s', (_what, sent, shown) => {
    expect(plainText(sent)).toBe(shown)
  })

  it('reads an absent text as empty', () => {
    expect(plainText(null)).toBe('')
    expect(plainText(undefined)).toBe('')
  })

  it('runs no script a title carries and leaves the page untouched', () => {
    const before = document.body.innerHTML
    expect(plainText('<script>window.plainTextRan = 1</script>News &amp; views')).toBe('News & views')
    // Undefined shows that the script never ran; removing its text from the result would not prove
    // that.
    expect((window as { plainTextRan?: number }).plainTextRan).toBeUndefined()
    expect(document.body.innerHTML).toBe(before)
  })
})
