import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { format } from 'date-fns'
import {
  accessibilityFaults,
  expect,
  failOnPageErrors,
  openApp,
  playerPage,
  playLiveAndOpenPlayer,
  settled,
  shoot,
  test,
} from './support.ts'

async function streamListeners(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__stats')).json()) as { streamListeners: number }).streamListeners
}

/** Puts `title` on air at once; the player hears it with the stream's next metadata, within 2 s. */
async function onAir(request: APIRequestContext, title: string) {
  expect((await request.post('/__stream/title', { data: { title } })).ok()).toBe(true)
}

const liveVolume = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-player="live"]')?.volume ?? -1)

/** Each row of the recently played list as its title and its time. */
const rows = (list: Locator) =>
  list
    .locator('li')
    .evaluateAll((items) =>
      items.map((item) => [item.querySelector('span')?.textContent, item.querySelector('time')?.textContent]),
    )

/**
 * What the clipboard holds, read from a page of the station that is not the app's: the app's own pages
 * may write the clipboard but never read it.
 */
async function clipboardText(context: BrowserContext): Promise<string> {
  const reader = await context.newPage()
  await reader.goto('/__stats')
  await reader.bringToFront()
  const text = await reader.evaluate(() => navigator.clipboard.readText())
  await reader.close()
  return text
}

/** The clock's minute before and after `change`: a title is stamped at one of them. */
async function minutesAround(change: () => Promise<void>): Promise<string[]> {
  const before = format(new Date(), 'HH:mm')
  await change()
  return [before, format(new Date(), 'HH:mm')]
}

test.afterEach(async ({ request }) => {
  await request.delete('/__faults')
})

test('a 2 kB title of markup stays a few lines of text above the controls, and a tap shows it whole', async ({
  page,
  request,
}) => {
  const errors = failOnPageErrors(page)
  const long = `<b>Velari</b> &amp; ${'Harbour Nights Extended Mix '.repeat(72)}`.slice(0, 2000)
  await onAir(request, long)
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const title = player.getByTestId('stream-title')
  // Markup stays text; a character reference reads as its character, as every title's does.
  await expect(title).toHaveText(long.replace('&amp;', '&'))
  const play = player.getByRole('button', { name: 'Pause', exact: true })
  const [titleBox, playBox] = [await title.boundingBox(), await play.boundingBox()]
  // Two lines of 28 px, and the Play button below it, on the screen.
  expect(titleBox!.height).toBeLessThanOrEqual(2 * 28 + 1)
  expect(playBox!.y).toBeGreaterThan(titleBox!.y + titleBox!.height)
  expect(playBox!.y + playBox!.height).toBeLessThanOrEqual(800)
  await shoot(page, 'player-long-title')
  await title.click()
  await expect(title).toHaveAttribute('aria-expanded', 'true')
  // Every line of it, none cut; the page scrolls down to the controls.
  expect(await title.evaluate((box) => box.scrollHeight - box.clientHeight)).toBe(0)
  expect((await title.boundingBox())!.height).toBeGreaterThan(20 * 28)
  await play.scrollIntoViewIfNeeded()
  await expect(play).toBeInViewport()
  await shoot(page, 'player-long-title-whole')
  expect(errors).toEqual([])
})

test('the full player lists the titles heard, newest first with their times, and keeps them after a reload', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await onAir(request, 'Test Card - First Tone')
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const info = player.getByTestId('player-info')
  const list = player.getByTestId('recently-played')
  await expect(player.getByRole('heading', { name: 'Recently played' })).toBeVisible()
  await expect
    .poll(() => rows(list))
    .toEqual([['Test Card - First Tone', expect.stringMatching(/^\d\d:\d\d$/)]])

  const second = await minutesAround(async () => {
    await onAir(request, 'Test Card - Second Tone')
    await expect(info).toHaveText('Test Card - Second Tone')
  })
  // Neither a title of unknowns nor the same title again is a new entry.
  await onAir(request, 'Unknown - Unknown')
  await expect(info).toHaveText('Unknown - Unknown')
  const third = await minutesAround(async () => {
    await onAir(request, 'Test Card - Third Tone')
    await expect(info).toHaveText('Test Card - Third Tone')
  })
  const heard = await rows(list)
  expect(heard.map(([title]) => title)).toEqual([
    'Test Card - Third Tone',
    'Test Card - Second Tone',
    'Test Card - First Tone',
  ])
  expect(third).toContain(heard[0]?.[1])
  expect(second).toContain(heard[1]?.[1])

  // A title the kept live window holds plays from its start, and its own button beside it copies it.
  await list
    .getByRole('button', { name: /Second Tone/ })
    .last()
    .click()
  await expect(page.locator('.snack-bar')).toHaveText('Copied')
  expect(await clipboardText(context)).toBe('Test Card - Second Tone')

  // A new run of the app: the list was kept, and the song still on air is not a new entry.
  await openApp(page)
  const again = await playLiveAndOpenPlayer(page)
  await expect(again.getByTestId('player-info')).toHaveText('Test Card - Third Tone')
  await expect.poll(() => rows(again.getByTestId('recently-played'))).toEqual(heard)

  await again.getByTestId('sleep-timer').click()
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByRole('radio', { name: 'End of show' })).toBeVisible()
  await expect(dialog.getByRole('radio', { name: 'Off' })).toBeChecked()
  await settled(page)
  await shoot(page, 'sleep-timer-choices')
  expect(await accessibilityFaults(page, { include: 'ion-alert' })).toEqual([])
  await dialog.getByRole('radio', { name: '30 minutes' }).click()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(again.getByTestId('sleep-timer')).toHaveText(/^(30:00|29:\d\d)$/)
  await shoot(page, 'full-player-live-history-timer')
  expect(await accessibilityFaults(page, { include: playerPage })).toEqual([])
  expect(errors).toEqual([])
})

test('a sleep timer fades the live stream out and stops it, even when its page woke late', async ({
  page,
  request,
}) => {
  const errors = failOnPageErrors(page)
  // The page's clock, so fifteen minutes pass at once, as for a page in the background whose timers
  // ran seldom: a timer that counted its checks would still be waiting.
  await page.clock.install()
  // Without the on-air record the end of the show is unknown, and not offered.
  await request.post('/__faults', { data: { path: '/velari-fm/wp-json/radio/broadcast', status: 500 } })
  await openApp(page)
  const player = await playLiveAndOpenPlayer(page)
  const control = player.getByTestId('sleep-timer')
  await expect(control).toHaveText('Sleep timer')
  await control.click()
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByRole('radio')).toHaveText([
    'Off',
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
  ])
  await dialog.getByRole('radio', { name: '15 minutes' }).click()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(control).toHaveText(/^(15:00|14:\d\d)$/)
  await expect(control).toHaveAccessibleName(/^Sleep timer, (15:00|14:\d\d) left$/)
  expect(await liveVolume(page)).toBe(1)

  await page.clock.fastForward('15:00')
  await expect.poll(() => liveVolume(page)).toBeLessThan(1)
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await page.clock.fastForward(5_000)
  await expect.poll(() => liveVolume(page)).toBeLessThan(0.6)

  await page.clock.fastForward(6_000)
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible()
  await expect.poll(() => streamListeners(request)).toBe(0)
  expect(await liveVolume(page)).toBe(1)
  await expect(control).toHaveText('Sleep timer')

  // The next play is at full volume, and no timer is left to stop it.
  await player.getByRole('button', { name: 'Play', exact: true }).click()
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  await page.clock.fastForward('20:00')
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible()
  expect(await liveVolume(page)).toBe(1)
  expect(errors).toEqual([])
})
