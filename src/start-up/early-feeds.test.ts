import { describe, expect, it } from 'vitest'
import { askEarlyFeedsScript, firstScreenFeeds } from './early-feeds.ts'
import { earlyFeedsMeta, earlyRequestsKey, firstPaintId } from './facts.ts'

const feeds = { onAir: '/on-air', stations: '/stations', schedule: '/schedule', timeoutMs: 20_000 }

const addresses: [string, string[]][] = [
  ['/', ['/on-air', '/stations', '/schedule']],
  ['/home', ['/on-air', '/stations', '/schedule']],
  ['/player', ['/stations']],
  ['/show/city-lights', ['/schedule']],
  ['/event/4107', []],
  ['/podcasts', []],
  ['/showcase', []],
]

const answering = () => Promise.resolve(new Response('{}'))

/** What index.html's inline script asks for at an address, run against a page of its own. */
function askedByPage(pathname: string, base = '/'): string[] {
  const firstPaint: Record<string, unknown> = {}
  const meta = { content: JSON.stringify(feeds) }
  const document = {
    getElementById: (id: string) => (id === firstPaintId ? firstPaint : null),
    querySelector: (selector: string) => (selector === `meta[name="${earlyFeedsMeta}"]` ? meta : null),
  }
  const location = { pathname, href: `https://app.invalid${pathname}` }
  new Function('document', 'location', 'fetch', askEarlyFeedsScript(base))(document, location, answering)
  const asked = firstPaint[earlyRequestsKey] as Map<string, unknown>
  return [...asked.keys()].map((href) => new URL(href).pathname)
}

describe('the feeds a cold start asks for before the bundle, by the page address', () => {
  it.each(addresses)('%s', (pathname, asked) => {
    expect(firstScreenFeeds(pathname, feeds)).toEqual(asked)
    // The page's inline script, which asks before any script file has come, asks for the same.
    expect(askedByPage(pathname)).toEqual(asked)
    // And the same for a build served under a sub-path of the station's site.
    expect(askedByPage(`/listen${pathname}`, '/listen/')).toEqual(asked)
  })

  it("takes the base path without its closing slash for the app's first page", () => {
    expect(askedByPage('/listen', '/listen/')).toEqual(['/on-air', '/stations', '/schedule'])
  })
})
