import { format } from 'date-fns'
import type { Page } from '@playwright/test'
import { accessibilityFaults, expect } from './support.ts'

export const dayLabels = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'] as const

/** Today as the browser's clock has it: its English name and its tab's label. */
export async function browserToday(page: Page): Promise<{ name: string; label: string }> {
  const now = new Date(await page.evaluate(() => Date.now()))
  return { name: format(now, 'EEEE'), label: dayLabels[(now.getDay() + 6) % 7]! }
}

/** No serious or critical violation of WCAG 2 A and AA on the page as it is now. */
export async function expectAccessible(page: Page) {
  expect(await accessibilityFaults(page)).toEqual([])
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
