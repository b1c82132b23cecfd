/** Markup or an entity: without either, a text is already what a listener should read. */
const markup = /[<&]/

let parser: DOMParser | undefined

/**
 * A text of the station's servers as a listener reads it. WordPress sends every rendered title
 * HTML-escaped (`It&#8217;s`, `&amp;`, an editor's `&` as `&#038;`) and the video list escapes `&`,
 * quotes and apostrophes; this decodes every entity and drops any tag, so the result goes on screen as
 * text. The browser's own parser reads it into a document of its own, which runs no script and loads
 * nothing, and a text without markup is returned as it came without parsing at all.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  if (!markup.test(html)) return html
  parser ??= new DOMParser()
  // The leading <body> keeps a text's first blanks, which the parser would otherwise drop before the body.
  const { body } = parser.parseFromString(`<body>${html}`, 'text/html')
  for (const hidden of body.querySelectorAll('script, style')) hidden.remove()
  return body.textContent ?? ''
}
