import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Parser } from 'htmlparser2'

/**
 * The security headers of the app's own answers. The page's Content-Security-Policy lives in its
 * `<meta http-equiv>`, so any static host gets it; the station sends the same text as a header as well,
 * read from the built page at start, so there is one policy to keep. The stream, the feeds, push and
 * media never get these: the real servers do not send them, and the app must work without them.
 */

/** The headers of every answer of the app's own (its files and its page), whoever serves it. */
export const appAnswerHeaders: readonly (readonly [string, string])[] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
]

/** How long a browser keeps each kind of the app's files, as Cache-Control says it. */
export const appCacheRules = {
  /** The page, the service worker and the manifest: checked on every load, or an update never reaches listeners. */
  checked: 'no-cache',
  /** A build file with a content hash in its name (`hashedName`): its bytes never change. */
  lasting: 'public, max-age=31536000, immutable',
  /** Any other file of the app. */
  plain: 'public, max-age=0',
} as const

/** Vite's output names: an 8-character content hash before the extension. */
export const hashedName = /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm|woff2?)$/

/** Header text of the page's meta policies (several are all enforced, as a header list); null when none. */
export function pagePolicy(html: string): string | null {
  const policies: string[] = []
  let inBody = false
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        // A browser takes the policy from the head only.
        if (name === 'body') inBody = true
        if (inBody || name !== 'meta') return
        if (attributes['http-equiv']?.trim().toLowerCase() !== 'content-security-policy') return
        // Line breaks are fine in an attribute, not in a header; CSP reads any white space as one.
        const policy = (attributes.content ?? '').replace(/\s+/g, ' ').trim()
        if (policy) policies.push(policy)
      },
    },
    { decodeEntities: true, lowerCaseAttributeNames: true },
  )
  parser.end(html)
  const header = policies.length > 0 ? policies.join(', ') : null
  if (header !== null && !/^[\x20-\x7e]+$/.test(header)) {
    throw new Error('the Content-Security-Policy of index.html holds characters a header cannot carry')
  }
  return header
}

export function readPagePolicy(appDir: string): string | null {
  const page = join(appDir, 'index.html')
  return existsSync(page) ? pagePolicy(readFileSync(page, 'utf8')) : null
}

/** The sources of the first directive present, by name; CSP keeps the first of a repeated directive. */
function sourcesOf(policy: string, names: string[]): string[] | null {
  const directives = new Map<string, string[]>()
  for (const directive of (policy.split(',')[0] ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(' ')
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources)
  }
  for (const name of names) {
    const sources = directives.get(name)
    if (sources) return sources
  }
  return null
}

/** A host source, with or without its scheme; a path in it narrows CSP's match, not the origin. */
const origin = /^(https?:\/\/)?((?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?)(?:\/\S*)?$/i

/** Origins that may be framed, in Permissions-Policy's form: the video embed's host lives there. */
function frameAllowlist(policy: string | null): string[] {
  // A frame falls back on child-src, then default-src, when the policy has no frame-src.
  const sources = policy ? (sourcesOf(policy, ['frame-src', 'child-src', 'default-src']) ?? []) : []
  const allowed: string[] = []
  for (const source of sources) {
    if (source === "'self'") allowed.push('self')
    else if (source === '*') return ['*']
    else {
      const match = origin.exec(source)
      if (match) allowed.push(`"${(match[1] ?? 'https://').toLowerCase()}${match[2]!.toLowerCase()}"`)
    }
  }
  return allowed
}

/** Device features the app never uses: no page of it, nor a frame it embeds, may ask for them. */
const unused = [
  'accelerometer',
  'camera',
  'clipboard-read',
  'compute-pressure',
  'display-capture',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'keyboard-map',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]

/** An allowlist in the header's form: `*`, or origins in brackets (empty: no one). */
function allowlist(origins: string[]): string {
  return origins.includes('*') ? '*' : `(${[...new Set(origins)].join(' ')})`
}

/**
 * What the app uses: its own audio, the clipboard (the full player copies a song title, the share buttons
 * an address where there is no share sheet), and the video embed's playback, full screen and
 * picture-in-picture. The share sheet itself is the page's by default, and is not named: Chromium without
 * one (Linux) calls the name unknown.
 */
export function permissionsPolicy(policy: string | null): string {
  const frames = frameAllowlist(policy)
  return [
    `autoplay=${allowlist(['self', ...frames])}`,
    'clipboard-write=(self)',
    ...['encrypted-media', 'fullscreen', 'picture-in-picture'].map((name) => `${name}=${allowlist(frames)}`),
    ...unused.map((name) => `${name}=()`),
  ].join(', ')
}
