import DOMPurify, { type Config } from 'dompurify'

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

const purifier = DOMPurify(window)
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

/** Station HTML with only what the policy above lets through, ready for the page. */
export function sanitizeStationHtml(html: string): string {
  return purifier.sanitize(html, policy)
}
