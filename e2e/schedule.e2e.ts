import type { Page } from '@playwright/test'
import { expect, failOnPageErrors, settled, shoot, test, visiblePage } from './support.ts'
import { browserToday, expectAccessible, recordSnackBars } from './schedule-support.ts'

// Both on every day of the station's week at the same hours, so the journey holds whatever today is.
const cityLights = { name: 'City Lights & the Evening Guide', slot: '17:00 - 20:00' }
const nightOwl = { name: 'The “Night Owl” Sessions' }

async function openScheduleTab(page: Page) {
  await page.getByRole('tab', { name: 'Schedule' }).click()
  await expect(page.getByTestId('schedule-page')).toBeVisible()
}

/** The day page shown now. */
const shownDay = (page: Page) => page.locator('[role="tabpanel"][id^="day-panel-"]:not([aria-hidden="true"])')

async function openShowFromDay(page: Page, name: string) {
  await shownDay(page)
    .getByRole('button', { name: new RegExp(`^${name}, `) })
    .first()
    .click()
  const details = visiblePage(page, 'show-details')
  await expect(details.getByRole('heading', { level: 1, name })).toBeVisible()
  await settled(page)
  return details
}

async function leaveShow(page: Page) {
  await visiblePage(page, 'show-details').getByRole('button', { name: 'Back' }).first().click()
  await expect(visiblePage(page, 'home-page')).toBeVisible()
  await settled(page)
}

async function openFavourites(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click()
  await page.getByRole('button', { name: 'Favorite Shows' }).click()
  const favourites = visiblePage(page, 'fav-shows-page')
  await expect(favourites).toBeVisible()
  await settled(page)
  return favourites
}

test('a listener follows the line-up and the week, subscribes to two shows and removes one', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const errors = failOnPageErrors(page)
  // The first card's first entrance, as it starts: on a busy machine its two seconds may be over before
  // the card is read.
  await page.addInitScript(() => {
    const started: { keyframes: { opacity: unknown; transform: unknown }[] }[] = []
    Object.assign(window, { lineUpEntrances: started })
    const animate = Element.prototype.animate
    Element.prototype.animate = function (keyframes, options) {
      const animation = animate.call(this, keyframes, options)
      if (
        started.length === 0 &&
        this.matches('[data-testid="line-up-card"]') &&
        this === document.querySelector('[data-testid="line-up-card"]')
      ) {
        const effect = animation.effect as KeyframeEffect
        started.push({
          keyframes: effect.getKeyframes().map(({ opacity, transform }) => ({ opacity, transform })),
        })
      }
      return animation
    }
  })
  await page.goto('/')
  const today = await browserToday(page)

  // Home: today's line-up under its heading, the cards sliding in from the right as they fade in.
  const lineUp = page.getByTestId('line-up')
  const card = lineUp.getByTestId('line-up-card').first()
  await expect(card).toBeAttached()
  const entrance = await page.evaluate(
    () => (window as unknown as { lineUpEntrances: unknown[] }).lineUpEntrances,
  )
  expect(entrance).toEqual([
    {
      keyframes: [
        { opacity: '0', transform: 'translateX(100px)' },
        { opacity: '1', transform: 'none' },
      ],
    },
  ])
  await expect(lineUp.getByRole('heading', { name: `${today.name} Upcoming Shows` })).toBeVisible()
  expect(await lineUp.getByRole('heading').textContent()).toBe(`${today.name} Upcoming Shows `)
  await settled(page)
  await shoot(page, 'schedule-home')

  // The schedule opens on today's tab; another day shows its own cards.
  await openScheduleTab(page)
  await expect(page.getByRole('tab', { name: today.label, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(shownDay(page).getByTestId('day-card').first()).toBeVisible()
  await settled(page)
  await expectAccessible(page)
  await shoot(page, 'schedule-week')
  const other = today.label === 'Sat' ? 'Sun' : 'Sat'
  await page.getByRole('tab', { name: other, exact: true }).click()
  await expect(page.getByRole('tab', { name: other, exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(shownDay(page).getByRole('button', { name: /^Weekend Countdown, / })).toBeVisible()
  await page.getByRole('tab', { name: today.label, exact: true }).click()
  await expect(page.getByRole('tab', { name: today.label, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  )

  // A card opens the show's page with its description and its slots.
  const details = await openShowFromDay(page, cityLights.name)
  await expect(details.getByText('The drive home with')).toBeVisible()
  await expect(details.getByRole('listitem').filter({ hasText: 'Mondays' })).toContainText(cityLights.slot)
  await expectAccessible(page)
  await shoot(page, 'schedule-show')
  // As far down as the page goes: on the tablet it may be too short to slide the title bar in.
  await shoot(page, 'schedule-show-scrolled', () =>
    details
      .getByTestId('pull-to-dismiss-scroll')
      .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight)),
  )

  // Subscribing says so once; a second tap is refused by the table and says nothing.
  const snackBars = await recordSnackBars(page)
  const subscribe = details.getByRole('button', { name: `Subscribe to ${cityLights.name}` }).first()
  await subscribe.click()
  await expect(page.locator('.snack-bar')).toHaveText(`Subscribed to ${cityLights.name}`)
  const refused = page.waitForEvent('console', (message) => message.text().startsWith('Not subscribed again'))
  await subscribe.click()
  await refused
  await page.locator('.snack-bar').click()
  // What the device keeps is said with the first save, once, in a message that takes no tap.
  const notice = 'Your browser may clear saved episodes and shows when it runs short of space.'
  await expect(page.locator('.snack-bar.pass-through')).toHaveText(notice)
  await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 10_000 })
  expect(await snackBars()).toEqual([`Subscribed to ${cityLights.name}`, notice])
  const topics = await page.evaluate(async () => {
    const id = localStorage.getItem('velari-fm.push-client-id')
    return ((await (await fetch(`/push/clients/${id}`)).json()) as { topics: string[] }).topics
  })
  expect(topics).toContain('CityLights&theEveningGuide')
  await leaveShow(page)

  await openShowFromDay(page, nightOwl.name)
  await visiblePage(page, 'show-details')
    .getByRole('button', { name: `Subscribe to ${nightOwl.name}` })
    .first()
    .click()
  await expect(page.locator('.snack-bar')).toHaveText(`Subscribed to ${nightOwl.name}`)
  await leaveShow(page)

  // The favourites list both, with the slot each was opened from; removing one asks first.
  const favourites = await openFavourites(page)
  const rows = favourites.getByTestId('fav-show')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: cityLights.name })).toContainText(cityLights.slot)
  await expectAccessible(page)
  await shoot(page, 'schedule-favourites')
  await favourites
    .getByRole('button', { name: `Remove ${cityLights.name}` })
    .first()
    .click()
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByText('Are you sure you want to remove this item?')).toBeVisible()
  await dialog.getByRole('button', { name: 'Yes' }).click()
  await expect(
    page.locator('.snack-bar').filter({ hasText: `Unsubscribed from ${cityLights.name}` }),
  ).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText(nightOwl.name)

  // The row is gone for good; the other one lives on the device across a reload.
  await page.reload()
  await expect(visiblePage(page, 'fav-shows-page').getByTestId('fav-show')).toHaveCount(1)
  await expect(visiblePage(page, 'fav-shows-page').getByTestId('fav-show')).toContainText(nightOwl.name)
  await visiblePage(page, 'fav-shows-page')
    .getByRole('button', { name: `Remove ${nightOwl.name}` })
    .first()
    .click()
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  await expect(
    visiblePage(page, 'fav-shows-page').getByText('No Shows at the moment , please add shows'),
  ).toBeVisible()
  expect(errors).toEqual([])
})
