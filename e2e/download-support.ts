import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { expect, settled, visiblePage } from './support.ts'

export const longLunch = {
  id: 2110,
  title: 'The Long Lunch: dumplings & dim sum with Chef Lin',
  file: 'episode-the-long-lunch.mp3',
  size: 292_937,
}
export const cityLights = {
  id: 2113,
  title: 'City Lights: Zoë’s Café and the evening guide',
  file: 'episode-city-lights.mp3',
}

const mediaDir = join(import.meta.dirname, '..', 'station', 'media', 'audio')
const hashOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
export const originalHash = (file: string) => hashOf(readFileSync(join(mediaDir, file)))

/** The SHA-256 of an episode's audio as stored on the device, or null when none is. */
export function storedHash(page: Page, id: number): Promise<string | null> {
  return page.evaluate(async (episode) => {
    const root = await navigator.storage.getDirectory()
    try {
      const folder = await root.getDirectoryHandle('episode-audio')
      const file = await (await folder.getFileHandle(`${episode}.audio`)).getFile()
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
      return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
    } catch {
      return null
    }
  }, id)
}

export const card = (page: Page, title: string) =>
  visiblePage(page, 'podcast-page')
    .getByTestId('episode-card')
    .filter({ has: page.getByText(title, { exact: true }) })

export const savedRow = (page: Page, title: string) =>
  visiblePage(page, 'local-episodes-page')
    .getByTestId('saved-episode')
    .filter({ has: page.getByText(title, { exact: true }) })

export const episodeAudio = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')
    return audio ? { src: audio.src, at: audio.currentTime, paused: audio.paused } : null
  })

/** The episode plays from the device: its source is the stored file, and its position moves on. */
export async function playsFromDevice(page: Page) {
  await expect.poll(async () => (await episodeAudio(page))?.src ?? '', { timeout: 10_000 }).toMatch(/^blob:/)
  const from = (await episodeAudio(page))?.at ?? 0
  await expect
    .poll(async () => (await episodeAudio(page))?.at ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(from + 0.3)
}

export async function openPodcasts(page: Page, origin = '') {
  await page.goto(`${origin}/podcasts`)
  await expect(visiblePage(page, 'podcast-page').getByTestId('episode-card').first()).toBeVisible({
    timeout: 20_000,
  })
  await settled(page)
}

export async function saveOnPodcastPage(page: Page, title: string) {
  await card(page, title)
    .getByRole('button', { name: `Save ${title}` })
    .click()
  // The message may wait behind another; the button says it at once.
  await expect(card(page, title).getByRole('button', { name: `Remove ${title} from saved` })).toBeVisible()
}

/** The bytes an unfinished download of the episode kept on the device; 0 when there is none. */
export function partSize(page: Page, id: number): Promise<number> {
  return page.evaluate(async (episode) => {
    const root = await navigator.storage.getDirectory()
    try {
      const folder = await root.getDirectoryHandle('episode-audio')
      return (await (await folder.getFileHandle(`${episode}.part`)).getFile()).size
    } catch {
      return 0
    }
  }, id)
}

/** The requests of one file, each with the range it asked for and the status it got. */
export function recordRequests(page: Page, path: string): { range: string | null; status: number }[] {
  const requests: { range: string | null; status: number }[] = []
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== path) return
    const range = (await response.request().allHeaders())['range'] ?? null
    requests.push({ range, status: response.status() })
  })
  return requests
}

/** Sets the line's download speed in bytes per second; -1 for no limit. */
export async function lineSpeed(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  })
}

/**
 * Makes the page's network link one the test turns between Wi-Fi and mobile data (`setLink`): desktop
 * Chromium has the Network Information API but leaves its `type` out, which phones tell.
 */
export async function emulateLink(context: BrowserContext, type: 'wifi' | 'cellular') {
  await context.addInitScript((first) => {
    const information = (navigator as Navigator & { connection?: EventTarget }).connection
    if (!information) return
    let current: string = first
    Object.defineProperty(information, 'type', { get: () => current, configurable: true })
    Object.assign(window, {
      velariSetLink: (next: string) => {
        current = next
        information.dispatchEvent(new Event('change'))
      },
    })
  }, type)
}

export function setLink(page: Page, type: 'wifi' | 'cellular') {
  return page.evaluate(
    (next) => (window as unknown as { velariSetLink: (type: string) => void }).velariSetLink(next),
    type,
  )
}
