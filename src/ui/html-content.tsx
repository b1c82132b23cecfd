import type { DOMPurify, Config } from 'dompurify'
import { useEffect, useMemo, useState, type MouseEvent } from 'react'
import styles from './html-content.module.css'
import { plainText } from './plain-text.ts'

/**
 * What station HTML may hold: text, its structure, links and pictures. Everything else (scripts, forms,
 * frames, media players, embedded SVG) goes, and so do the attributes that would let a page restyle or
 * rename the app's own elements (style, class, id).
 */
const policy: Config = {
  ALLOWED_TAGS: (
    'a abbr b blockquote br caption cite code dd del div dl dt em figcaption figure h1 h2 h3 h4 h5 h6 ' +
    'hr i img ins kbd li mark ol p pre q s small span strong sub sup table tbody td tfoot th thead time ' +
    'tr u ul'
  ).split(' '),
  ALLOWED_ATTR:
    'href src alt title width height colspan rowspan scope start reversed datetime lang dir'.split(' '),
  ALLOW_DATA_ATTR: false,
}

/** Links leave the app through the caller, so only what the URL launcher can open stays a link. */
const linkAddress = /^(?:https?:|mailto:|tel:)/i
/** Pictures come from the web only: a data: or blob: picture could be anything the sender made up. */
const pictureAddress = /^https?:/i

function purifierOf(create: DOMPurify): DOMPurify {
  const purifier = create(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' && !linkAddress.test(data.attrValue)) data.keepAttr = false
    if (data.attrName === 'src' && !pictureAddress.test(data.attrValue)) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    if (!node.hasAttribute('src')) return node.remove()
    node.setAttribute('loading', 'lazy')
    node.setAttribute('decoding', 'async')
  })
  return purifier
}

let purifier: DOMPurify | null = null
let loading: Promise<DOMPurify> | null = null

/** The sanitizer loads with the first HTML shown, so the start-up bundle never carries it. */
function loadPurifier(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(
    (module) => (purifier = purifierOf(module.default)),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

type Purifier = { ready: DOMPurify } | { failed: true } | null

function usePurifier(): Purifier {
  const [state, setState] = useState<Purifier>(purifier && { ready: purifier })
  useEffect(() => {
    if (state) return
    let current = true
    loadPurifier().then(
      (ready) => current && setState({ ready }),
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
  const purify = usePurifier()
  const safe = useMemo(
    () => (purify && 'ready' in purify ? purify.ready.sanitize(html ?? '', policy) : null),
    [purify, html],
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
  if (purify && 'failed' in purify) return <div className={classes}>{plainText(html)}</div>
  return (
    <div
      className={classes}
      onClick={onClick}
      // Sanitised above: the only HTML that reaches the page.
      dangerouslySetInnerHTML={safe === null ? undefined : { __html: safe }}
    />
  )
}
