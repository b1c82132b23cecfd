import { AxeBuilder } from '@axe-core/playwright'
import { format } from 'date-fns'
import type { Page } from '@playwright/test'
import { expect, settled } from './support.ts'

export const dayLabels = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'] as const

/** Today as the browser's clock has it: its English name and its tab's label. */
export async function browserToday(page: Page): Promise<{ name: string; label: string }> {
  const now = new Date(await page.evaluate(() => Date.now()))
  return { name: format(now, 'EEEE'), label: dayLabels[(now.getDay() + 6) % 7]! }
}

/** No serious or critical violation of WCAG 2 A and AA on the page as it is now. */
export async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }))
  expect(grave).toEqual([])
}

const screens = '.tmp/screenshots'

/** Pictures to look at, at the two widths of the description; only when SCREENSHOTS=1. */
export async function shoot(page: Page, name: string, before?: () => Promise<void>) {
  if (!process.env.SCREENSHOTS) return
  for (const width of [400, 800]) {
    await page.setViewportSize({ width, height: 800 })
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    )
    await before?.()
    await settled(page)
    await page.screenshot({ path: `${screens}/schedule-${name}-${width}.png` })
  }
  await page.setViewportSize({ width: 400, height: 800 })
}

/** Every snack-bar text shown from now on, in order. */
export async function recordSnackBars(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    const counted = new WeakSet<Element>()
    Object.assign(window, { snackBarsSeen: seen })
    const host = document.querySelector('.snack-bar-host')!
    // Each message is an element of its own, so the same text twice counts twice.
    new MutationObserver(() => {
      const bar = host.querySelector('.snack-bar')
      if (!bar || counted.has(bar)) return
      counted.add(bar)
      seen.push(bar.textContent ?? '')
    }).observe(host, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { snackBarsSeen: string[] }).snackBarsSeen)
}
