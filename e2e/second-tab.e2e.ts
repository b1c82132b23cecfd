import { expect, failOnPageErrors, settled, test, visiblePage } from './support.ts'

const inUse = 'Velari Fm is open in another tab. Close that tab, then try again here.'

test('with the app open in another tab, every action on saved items says so within 2 s', async ({
  context,
  page: first,
}) => {
  test.setTimeout(90_000)
  // The first tab takes the databases: it reads its saved episodes.
  await first.goto('/podcasts')
  const firstPodcasts = visiblePage(first, 'podcast-page')
  await expect(firstPodcasts.getByTestId('episode-card').first()).toBeVisible()
  await firstPodcasts.getByRole('button', { name: 'Saved episodes' }).click()
  await expect(visiblePage(first, 'local-episodes-page').getByText('No saved Episodes')).toBeVisible()

  const second = await context.newPage()
  const errors = failOnPageErrors(second)
  await second.goto('/podcasts')
  const podcasts = visiblePage(second, 'podcast-page')
  const card = podcasts.getByTestId('episode-card').first()
  await expect(card).toBeVisible()
  await settled(second)

  /**
   * Runs the action and expects the message on screen within 2 s of its tap, as the page's own clock
   * has it: from the tap's click event to the message's arrival in the page, without the test's own round
   * trips, which a busy machine stretches.
   */
  const toldWithin2s = async (action: () => Promise<void>) => {
    await second.evaluate((message) => {
      const told = new Promise<number>((resolve) => {
        let tappedAt = 0
        document.addEventListener('click', () => (tappedAt ||= performance.now()), {
          capture: true,
          once: true,
        })
        const watch = new MutationObserver(() => {
          const shown = [...document.querySelectorAll('.snack-bar, [role="alert"]')].some(
            (element) => element.textContent?.includes(message) && element.checkVisibility(),
          )
          if (!tappedAt || !shown) return
          watch.disconnect()
          resolve(performance.now() - tappedAt)
        })
        watch.observe(document.body, { subtree: true, childList: true, characterData: true })
      })
      Object.assign(window, { velariTold: told })
    }, inUse)
    await action()
    await expect(second.getByText(inUse).first()).toBeVisible({ timeout: 5_000 })
    const took = await second.evaluate(
      () => (window as unknown as { velariTold: Promise<number> }).velariTold,
    )
    expect(took).toBeLessThan(2_000)
  }

  // Save, twice: each call waits a moment (a reload's hand-over), then says so.
  const gone = () => expect(second.getByText(inUse)).toHaveCount(0, { timeout: 10_000 })
  await toldWithin2s(() => card.getByRole('button', { name: /^Save / }).click())
  await gone()
  await toldWithin2s(() => card.getByRole('button', { name: /^Save / }).click())
  await gone()

  // The saved episodes page says it in the same words, never the error's name.
  await toldWithin2s(() => podcasts.getByRole('button', { name: 'Saved episodes' }).click())
  const saved = visiblePage(second, 'local-episodes-page')
  await expect(saved.getByRole('alert')).toHaveText(new RegExp(`^${inUse.replace(/\./g, '\\.')}`))
  await expect(saved.getByText('DatabaseInUseError')).toHaveCount(0)
  // Back goes through the history, after the tap: an address typed before it lands would be undone by it.
  await saved.getByRole('button', { name: 'Back' }).click()
  await expect(second).toHaveURL(/\/podcasts$/)
  await expect(podcasts).toBeVisible()
  await settled(second)

  // Subscribing to a show from its page.
  await second.goto('/?tab=schedule')
  const home = visiblePage(second, 'home-page')
  await home.getByTestId('day-card').first().getByRole('button').first().click()
  const show = visiblePage(second, 'show-details')
  await expect(show).toBeVisible()
  await settled(second)
  const subscribe = show.getByRole('button', { name: /^Subscribe to / }).first()
  await toldWithin2s(() => subscribe.click())

  // The first tab closed, the second has its databases on its next call.
  await first.close()
  await subscribe.click()
  await expect(second.getByText(/^Subscribed to /)).toBeVisible({ timeout: 10_000 })
  expect(errors).toEqual([])
})
