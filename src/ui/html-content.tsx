import { useEffect, useMemo, useState, type MouseEvent } from 'react'
import styles from './html-content.module.css'
import { plainText } from './plain-text.ts'

type Sanitize = (html: string) => string

// The sanitizer's code, loaded once for the page the first time any view shows HTML: a code module,
// not state of a view.
let sanitizer: Sanitize | null = null
let loading: Promise<Sanitize> | null = null

/** The sanitizer loads with the first HTML shown, so the start-up bundle never carries it. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./station-html.ts').then(
    (module) => (sanitizer = module.sanitizeStationHtml),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

type Loaded = { sanitize: Sanitize } | { failed: true } | null

function useSanitizer(): Loaded {
  const [state, setState] = useState<Loaded>(sanitizer && { sanitize: sanitizer })
  useEffect(() => {
    if (state) return
    let current = true
    loadSanitizer().then(
      (sanitize) => current && setState({ sanitize }),
      () => current && setState({ failed: true }),
    )
    return () => {
      current = false
    }
  }, [state])
  return state
}

export interface HtmlContentProps {
  /** HTML from the station's servers: outside input, sanitised before it reaches the page. */
  html: string | null | undefined
  /** A tap on a link, with its address as written; without it a link does nothing. */
  onLinkTap?: (href: string) => void
  className?: string
}

/**
 * The one view of station HTML: paragraphs, lists, headings, pictures at most as wide as the view, and
 * links. A link never navigates the app: a tap goes to the caller, which decides what opening it means.
 */
export function HtmlContent({ html, onLinkTap, className }: HtmlContentProps) {
  const loaded = useSanitizer()
  const safe = useMemo(
    () => (loaded && 'sanitize' in loaded ? loaded.sanitize(html ?? '') : null),
    [loaded, html],
  )
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a')
    if (!link || !event.currentTarget.contains(link)) return
    event.preventDefault()
    const href = link.getAttribute('href')
    if (href) onLinkTap?.(href)
  }
  const classes = className ? `${styles.html} ${className}` : styles.html
  // Were the sanitizer's chunk unreachable (a new release while the app was open, say), the words still show.
  if (loaded && 'failed' in loaded) return <div className={classes}>{plainText(html)}</div>
  return (
    <div
      className={classes}
      onClick={onClick}
      // Sanitised above: the only HTML that reaches the page.
      dangerouslySetInnerHTML={safe === null ? undefined : { __html: safe }}
    />
  )
}
