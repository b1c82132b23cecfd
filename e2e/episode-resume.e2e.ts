import type { Locator, Page } from '@playwright/test'
import {
  accessibilityFaults,
  asRead,
  expect,
  failOnPageErrors,
  podcastFeed,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

/** The title of the station's longest episode, as a listener reads it: long enough to stop part-way. */
async function longEpisodeTitle(page: Page): Promise<string> {
  const items = await podcastFeed(page)
  const long = items.find((item) => item.audiofile && item.audiofile.guid?.endsWith('the-long-lunch.mp3'))
  if (!long) throw new Error('the station has no long episode')
  return asRead(page, long.title.rendered)
}

/** What the episode's audio element is doing: its position in seconds, rate and whether it plays. */
const episodeAudio = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')
    return { at: audio?.currentTime ?? 0, rate: audio?.playbackRate ?? 0, playing: !!audio && !audio.paused }
  })

/** Notes where the episode element lands after its next seek: the resume's. */
const noteNextSeek = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')
    audio?.addEventListener('seeked', () => Object.assign(window, { velariSeekedTo: audio.currentTime }), {
      once: true,
    })
  })

const seekedTo = (page: Page) =>
  page.evaluate(() => (window as unknown as { velariSeekedTo?: number }).velariSeekedTo ?? null)

const card = (list: Locator, title: string) =>
  list.getByTestId('episode-card').filter({ has: list.page().getByText(title, { exact: true }) })

test('an episode stopped part-way picks up where it was, at the chosen speed, and both outlive a restart', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const errors = failOnPageErrors(page)
  const title = await longEpisodeTitle(page)

  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  const episodeCard = card(podcasts, title)
  await expect(episodeCard).toBeVisible()
  await settled(page)
  // Not started yet: no progress line.
  await expect(episodeCard.getByRole('progressbar')).toHaveCount(0)
  await episodeCard.getByRole('button', { name: new RegExp(`^${escape(title)}`) }).click()
  const mini = podcasts.getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })

  // The full player of an episode offers the speeds in one button; 1.5× is two taps from 1×.
  await mini.getByRole('button', { name: new RegExp(`^${escape(title)}`) }).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { name: title })).toBeVisible()
  const speed = player.getByRole('button', { name: /^Playback speed / })
  await expect(speed).toHaveText('1×')
  await speed.click()
  await expect(speed).toHaveText('1.25×')
  await speed.click()
  await expect(speed).toHaveAccessibleName('Playback speed 1.5×')
  await expect.poll(async () => (await episodeAudio(page)).rate).toBe(1.5)
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing')
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'full-player-episode-speed')

  // 20 s into the episode, the live stream takes over: the episode stops there.
  await expect.poll(async () => (await episodeAudio(page)).at, { timeout: 30_000 }).toBeGreaterThan(20)
  const stoppedAt = (await episodeAudio(page)).at
  await player.getByRole('button', { name: 'Listen live' }).click()
  await expect(player.getByRole('heading', { name: 'Velari Fm' })).toBeVisible({ timeout: 10_000 })
  expect((await episodeAudio(page)).playing).toBe(false)
  await player.getByRole('button', { name: 'Back', exact: true }).click()
  await settled(page)

  // Played again, it loads anew and resumes within a second of where it stopped, at 1.5×.
  await noteNextSeek(page)
  await episodeCard.getByRole('button', { name: new RegExp(`^${escape(title)}`) }).click()
  await expect.poll(() => seekedTo(page), { timeout: 10_000 }).not.toBeNull()
  expect(Math.abs((await seekedTo(page))! - stoppedAt)).toBeLessThan(1)
  await expect.poll(async () => (await episodeAudio(page)).playing).toBe(true)
  expect((await episodeAudio(page)).rate).toBe(1.5)
  const resumedAt = (await episodeAudio(page)).at
  await expect.poll(async () => (await episodeAudio(page)).at).toBeGreaterThan(resumedAt + 0.5)
  await mini.getByRole('button', { name: 'Pause', exact: true }).click()
  const pausedAt = (await episodeAudio(page)).at

  // After a restart of the app the card shows how far the listener got, and the speed is still 1.5×.
  await page.goto('/')
  const strip = visiblePage(page, 'home-page').getByTestId('home-podcasts')
  await expect(card(strip, title).getByRole('progressbar', { name: 'Listened' })).toBeVisible()
  await strip.getByRole('button', { name: 'View All' }).click()
  const reloaded = visiblePage(page, 'podcast-page')
  const progress = card(reloaded, title).getByRole('progressbar', { name: 'Listened' })
  await expect(progress).toBeVisible()
  const heard = Number(await progress.getAttribute('aria-valuenow'))
  expect(heard).toBeCloseTo((pausedAt / 48.8) * 100, -1)
  // Drawn over the card's bottom edge: the card is as high as a card without a line.
  const heights = await reloaded
    .getByTestId('episode-card')
    .evaluateAll((cards) => cards.map((element) => element.getBoundingClientRect().height))
  expect(new Set(heights).size).toBe(1)
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await card(reloaded, title).scrollIntoViewIfNeeded()
  await shoot(page, 'episode-card-progress')

  await noteNextSeek(page)
  await card(reloaded, title)
    .getByRole('button', { name: new RegExp(`^${escape(title)}`) })
    .click()
  await expect.poll(() => seekedTo(page), { timeout: 10_000 }).not.toBeNull()
  expect(Math.abs((await seekedTo(page))! - pausedAt)).toBeLessThan(1)
  await expect.poll(async () => (await episodeAudio(page)).rate).toBe(1.5)
  await reloaded.getByTestId('mini-player').getByRole('button', { name: 'Pause', exact: true }).click()
  await reloaded
    .getByTestId('mini-player')
    .getByRole('button', { name: new RegExp(`^${escape(title)}`) })
    .click()
  await expect(
    visiblePage(page, 'player-page').getByRole('button', { name: 'Playback speed 1.5×' }),
  ).toBeVisible()
  await visiblePage(page, 'player-page').getByRole('button', { name: 'Back', exact: true }).click()
  await settled(page)

  // The saved episodes' card shows the same line.
  await reloaded.getByRole('button', { name: `Save ${title}` }).click()
  await expect(page.getByText(`${title} Saved`)).toBeVisible()
  await reloaded.getByRole('button', { name: 'Saved episodes' }).click()
  const saved = visiblePage(page, 'local-episodes-page')
  await expect(
    saved.getByTestId('saved-episode').getByRole('progressbar', { name: 'Listened' }),
  ).toBeVisible()
  await settled(page)
  expect(await accessibilityFaults(page)).toEqual([])
  await shoot(page, 'saved-episode-progress')
  expect(errors).toEqual([])
})

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
