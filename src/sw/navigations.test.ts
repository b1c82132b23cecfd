import { describe, expect, it } from 'vitest'
import { episodeLink, eventLink, postLink, scheduleTabLink, showLink } from '../ui/deep-links.ts'
import { serverPaths } from './navigations.ts'

/** As Workbox's navigation route reads an address: its path and query. */
const getsAppShell = (address: string) => {
  const url = new URL(address, 'https://app.example')
  return !serverPaths.test(url.pathname + url.search)
}

describe('the navigations the service worker answers with the app shell', () => {
  it.each([
    '/',
    scheduleTabLink,
    showLink({ id: 305, slug: 'city-lights' })!,
    showLink({ id: 305, slug: 'утро' })!,
    showLink({ id: 305 })!,
    eventLink(4110)!,
    postLink(912)!,
    episodeLink(2114)!,
    '/podcasts',
    '/player',
    '/no/such/screen',
  ])('%s', (address) => {
    expect(getsAppShell(address)).toBe(true)
  })

  it.each([
    '/velari-fm/wp-json/wp/v2/event?per_page=100',
    '/wp-json/wp/v2/posts/912?_embed',
    '/api/videos/vur-radio-youtube.json',
    '/media/episodes/a.mp3',
    '/stream/live',
    '/push/clients/x/events',
    '/__stats',
    '/embed/abc',
  ])('not %s, which the servers answer', (address) => {
    expect(getsAppShell(address)).toBe(false)
  })
})
