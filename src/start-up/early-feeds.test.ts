import { describe, expect, it } from 'vitest'
import { firstScreenFeeds } from './early-feeds.ts'

const feeds = { onAir: '/on-air', stations: '/stations', schedule: '/schedule', timeoutMs: 20_000 }

describe('the feeds a cold start asks for before the bundle, by the page address', () => {
  it.each([
    ['/', ['/on-air', '/stations', '/schedule']],
    ['/home', ['/on-air', '/stations', '/schedule']],
    ['/player', ['/stations']],
    ['/show/city-lights', ['/schedule']],
    ['/event/4107', []],
    ['/podcasts', []],
    ['/showcase', []],
  ])('%s', (pathname, asked) => {
    expect(firstScreenFeeds(pathname, feeds)).toEqual(asked)
  })
})
