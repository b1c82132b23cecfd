/** Markup or an entity: without either, a text is already what a listener should read. */
const markup = /[<&]/

// One detached element that decodes every text, made on first use: a scratch pad, not state.
let holder: HTMLElement | undefined

/**
 * A text of the station's servers as a listener reads it. WordPress sends every rendered title
 * HTML-escaped (`It&#8217;s`, `&amp;`, an editor's `&` as `&#038;`) and the video list escapes `&`,
 * quotes and apostrophes; this decodes every entity and drops any tag, so the result goes on screen as
 * text. A text without markup is returned as it came, without parsing.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  if (!markup.test(html)) return html
  // The browser's own parser, in an element of a document that has no window: nothing parsed there runs a
  // script or loads anything, and it never touches the page. (A DOMParser builds a whole document per call
  // and took some 45 µs a title here; this takes under 4 µs.)
  holder ??= document.implementation.createHTMLDocument('').createElement('div')
  holder.innerHTML = html
  for (const hidden of holder.querySelectorAll('script, style')) hidden.remove()
  const text = holder.textContent ?? ''
  holder.replaceChildren()
  return text
}
