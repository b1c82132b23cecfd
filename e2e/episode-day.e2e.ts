import type { Locator, Page } from '@playwright/test'
import {
  asRead,
  expect,
  failOnPageErrors,
  podcastFeed,
  settled,
  shoot,
  test,
  visiblePage,
} from './support.ts'

/** The title of the episode whose audio file ends with `file`, as a listener reads it. */
async function episodeTitle(page: Page, file: string): Promise<string> {
  const item = (await podcastFeed(page)).find(
    (episode) => episode.audiofile && episode.audiofile.guid?.endsWith(file),
  )
  if (!item) throw new Error(`the station has no episode ${file}`)
  return asRead(page, item.title.rendered)
}

const episodeAudio = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')
    return { at: audio?.currentTime ?? 0, playing: !!audio && !audio.paused, ended: !!audio?.ended }
  })

const startButton = (scope: Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })

const podcastsPage = (page: Page) => visiblePage(page, 'podcast-page')

/** Plays the episode from the podcasts page and opens its full player. */
async function playAndOpen(page: Page, title: string) {
  await page.goto('/podcasts')
  const podcasts = visiblePage(page, 'podcast-page')
  const card = podcasts.getByTestId('episode-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(card).toBeVisible()
  await settled(page)
  await startButton(card, title).click()
  const mini = podcasts.getByTestId('mini-player')
  await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 })
  await startButton(mini, title).click()
  const player = visiblePage(page, 'player-page')
  await expect(player.getByRole('heading', { name: title })).toBeVisible()
  await settled(page)
  return { podcasts, mini, player }
}

test('the seek bar follows the episode as it plays, and a tap on it still seeks', async ({ page }) => {
  const errors = failOnPageErrors(page)
  const title = await episodeTitle(page, 'the-long-lunch.mp3')
  const { player } = await playAndOpen(page, title)
  const knob = player.getByRole('slider', { name: 'Position' })
  const knobAt = async () => Number(await knob.getAttribute('aria-valuenow'))

  await expect.poll(async () => (await episodeAudio(page)).at).toBeGreaterThan(1)
  const first = await knobAt()
  // The knob moves on with the player, not pinned where it was when the player opened.
  await expect.poll(knobAt, { timeout: 10_000 }).toBeGreaterThan(first + 1500)
  const gap = Math.abs((await knobAt()) / 1000 - (await episodeAudio(page)).at)
  expect(gap).toBeLessThan(1.5)

  // A tap at three quarters of the bar seeks there: nothing the app says unasked lies over it.
  const box = (await player.locator('ion-range').last().boundingBox())!
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  await expect.poll(async () => (await episodeAudio(page)).at).toBeGreaterThan(30)
  await expect.poll(knobAt).toBeGreaterThan(30_000)
  await shoot(page, 'full-player-seek-bar')

  // From the keyboard, an arrow key moves it a second.
  await player.getByRole('button', { name: 'Pause', exact: true }).click()
  const before = (await episodeAudio(page)).at
  await knob.focus()
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft')
  await expect.poll(async () => before - (await episodeAudio(page)).at).toBeGreaterThan(2)
  expect(before - (await episodeAudio(page)).at).toBeLessThan(4)
  expect(errors).toEqual([])
})

test('an episode that played to its end shows Play, and a tap plays it from the start', async ({ page }) => {
  const errors = failOnPageErrors(page)
  const title = await episodeTitle(page, 'city-lights.mp3')
  const { player } = await playAndOpen(page, title)

  // Two skips of 10 s run a 20 s episode to its end.
  const forward = player.getByRole('button', { name: 'Forward 10 seconds' })
  await forward.click()
  await forward.click()
  await expect.poll(async () => (await episodeAudio(page)).ended, { timeout: 15_000 }).toBe(true)
  const play = player.getByRole('button', { name: 'Play', exact: true })
  await expect(play).toBeVisible()
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused')
  await shoot(page, 'full-player-episode-ended')

  // One tap: it plays again from the top.
  await play.click()
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await expect.poll(async () => (await episodeAudio(page)).playing).toBe(true)
  expect((await episodeAudio(page)).at).toBeLessThan(5)

  // Back on the podcasts page, the mini player after the end works the same way.
  await forward.click()
  await forward.click()
  await expect.poll(async () => (await episodeAudio(page)).ended, { timeout: 15_000 }).toBe(true)
  await player.getByRole('button', { name: 'Back', exact: true }).click()
  await settled(page)
  await podcastsPage(page)
    .getByTestId('mini-player')
    .getByRole('button', { name: 'Play', exact: true })
    .click()
  await expect(
    podcastsPage(page).getByTestId('mini-player').getByRole('button', { name: 'Pause', exact: true }),
  ).toBeVisible()
  await expect.poll(async () => (await episodeAudio(page)).playing).toBe(true)
  expect((await episodeAudio(page)).at).toBeLessThan(5)
  expect(errors).toEqual([])
})

test('an episode reloaded mid-play, just after a skip, resumes where it was', async ({ page }) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  const title = await episodeTitle(page, 'the-long-lunch.mp3')
  const { player } = await playAndOpen(page, title)
  await expect.poll(async () => (await episodeAudio(page)).at, { timeout: 10_000 }).toBeGreaterThan(2)
  const forward = player.getByRole('button', { name: 'Forward 10 seconds' })
  await forward.click()
  await player.getByRole('button', { name: 'Back', exact: true }).click()
  await settled(page)
  // A skip (the lock screen's), then the page goes at once: no pause and no periodic save wrote the
  // new place down.
  await page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="episode"]')!
    audio.currentTime += 10
  })
  await expect.poll(async () => (await episodeAudio(page)).at).toBeGreaterThan(20)
  const leftAt = (await episodeAudio(page)).at
  await page.reload()

  const podcasts = visiblePage(page, 'podcast-page')
  const card = podcasts.getByTestId('episode-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(card).toBeVisible()
  await settled(page)
  await startButton(card, title).click()
  await expect.poll(async () => (await episodeAudio(page)).playing, { timeout: 10_000 }).toBe(true)
  // Where it picks up: at most a moment past where the page went.
  await expect.poll(async () => (await episodeAudio(page)).at).toBeGreaterThan(leftAt - 1)
  expect((await episodeAudio(page)).at).toBeLessThan(leftAt + 3)
  expect(errors).toEqual([])
})
