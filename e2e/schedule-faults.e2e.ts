/*
 * Checks what the app shows when the schedule feed has an empty day or fails outright. One station
 * serves both tests; each test sets a fault on the schedule path, then opens the app and reads the
 * day pages. Faults are cleared after each test, so neither sees the other's.
 */
import { join } from 'node:path'
import { startStation, type RunningStation } from '../station/server.ts'
import { browserToday, dayLabels } from './schedule-support.ts'
import { expect, failOnPageErrors, openApp, test } from './support.ts'

/*
 * Faults on the schedule feed, on a station of this file's own: the journeys' shared station answers
 * other files at the same time, and a fault there would reach their pages too.
 */
let station: RunningStation

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from station.url and the
  // tests use full URLs.
  station = await startStation({
    port: 0,
    host: '127.0.0.1',
    appDir: join(import.meta.dirname, '../dist'),
    testControls: true,
  })
})
test.afterAll(() => station.close())
test.afterEach(() => station.faults.clear())

const schedulePath = '/velari-fm/wp-json/radio/schedule'
const shownDay = '[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])'

test('a day the station left empty says so, on whichever day it is', async ({ page }) => {
  const errors = failOnPageErrors(page)
  await page.goto(`${station.url}/`)
  const today = await browserToday(page)
  const index = dayLabels.indexOf(today.label as (typeof dayLabels)[number])
  // Two days after today, wrapping at the week's end: Saturday is index 5, and (5 + 2) % 7 gives
  // 0, Monday.
  const emptyIndex = (index + 2) % 7
  const empty = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'][emptyIndex]!
  // Fetched before the fault is set, so every other day keeps the station's real shows.
  const week = (await (await fetch(`${station.url}${schedulePath}`)).json()) as {
    schedule: Record<string, unknown[]>
  }
  week.schedule[empty] = []
  station.faults.set({ path: schedulePath, body: JSON.stringify(week) })

  // Loads the app again, now that the feed answers with the edited week.
  await openApp(page, `${station.url}/`)
  await page.getByRole('tab', { name: 'Schedule' }).click()
  await page.getByRole('tab', { name: dayLabels[emptyIndex], exact: true }).click()
  await expect(page.locator(shownDay)).toHaveText('No Show Scheduled today ')
  await page.getByRole('tab', { name: today.label, exact: true }).click()
  await expect(page.locator(shownDay).getByTestId('day-card').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('with the schedule failing, the day pages say "Error " and home has no line-up', async ({ page }) => {
  const errors = failOnPageErrors(page)
  station.faults.set({ path: schedulePath, status: 500 })
  // Listening starts before the app opens, since the answer may arrive while it loads.
  const refused = page.waitForResponse((response) => response.url().endsWith(schedulePath))
  await openApp(page, `${station.url}/`)
  expect((await refused).status()).toBe(500)
  const home = page.getByTestId('home-widget')
  // The on-air card after its own answer, and still no line-up nor any room kept for it.
  await expect(home.getByRole('button', { name: /^Show details: / })).toBeVisible()
  await expect(home.getByText('Welcome to Velari Fm Offical App')).toBeVisible()
  await expect(page.getByTestId('line-up')).toHaveCount(0)

  await page.getByRole('tab', { name: 'Schedule' }).click()
  await expect(page.locator(shownDay)).toHaveText('Error ')
  await page.getByRole('tab', { name: 'Mon', exact: true }).click()
  await expect(page.locator(shownDay)).toHaveText('Error ')
  expect(errors).toEqual([])
})
