/*
 * Renders three harness views in a real browser, each inside an Ionic app with an in-memory
 * router, and expects the accessibility audit to find nothing in each state a view is brought to.
 * A test waits for the state it wants, audits it, and only then offers it for screenshots, since
 * taking those resizes the window. The held picture's address and the request sent after the last
 * test share one key.
 */
import { IonApp, setupIonicReact } from '@ionic/react'
import { IonReactMemoryRouter } from '@ionic/react-router'
import '@ionic/react/css/core.css'
import '../theme/theme.css'
import axe from 'axe-core'
import type { ReactNode } from 'react'
import { page } from 'vitest/browser'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { EventsHarness, PostHarness, ShowHarness } from '../testing/shared-views-harness.tsx'

const station = inject('stationUrl')
/**
 * The clock makes the key differ from run to run, so one run's held picture is not mixed up with
 * another's.
 */
const heldKey = `shared-views-${Date.now()}`
const held = `${station}/__held/${heldKey}/media/images/event-jazz-brunch.jpg`

// Fixing the mode keeps Ionic from choosing its look by the device the browser reports.
beforeAll(() => setupIonicReact({ mode: 'md' }))
afterAll(() => fetch(`${station}/__held/${heldKey}`, { method: 'POST' }))

/** Pictures to look at when asked for: `VITE_SCREENS=1 npx vitest run --project browser shared-views`. */
const screens = !!import.meta.env.VITE_SCREENS

function inApp(view: ReactNode) {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>{view}</IonReactMemoryRouter>
    </IonApp>
  )
}

/**
 * Each violation becomes one string, the rule's id and then the selectors of its elements, so a
 * failed `toEqual([])` prints what broke and where.
 */
async function audit() {
  const results = await axe.run(document.body, { resultTypes: ['violations'] })
  return results.violations.map(
    ({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
  )
}

async function shoot(name: string, arrange?: () => Promise<void>) {
  if (!screens) return
  for (const [width, height] of [
    [400, 800],
    [800, 1100],
  ] as const) {
    // Resizing comes before `arrange`, because a new size lays the view out again and can undo a
    // scroll position.
    await page.viewport(width, height)
    await arrange?.()
    await page.screenshot({ path: `../../.tmp/screens/views-${name}-${width}.png` })
  }
}

describe('the shared views as screens use them', () => {
  it('the events header over its pictures, loading, loaded, missing and absent, passes an audit', async () => {
    await page.viewport(400, 800)
    const screen = await render(inApp(<EventsHarness station={station} held={held} />))
    await expect
      .element(screen.getByRole('progressbar', { name: 'Loading Half way there' }))
      .toHaveAttribute('aria-valuenow', '50')
    await expect.element(screen.getByRole('img', { name: 'Riverside Live' })).toBeVisible()
    await expect.element(screen.getByRole('img', { name: 'A picture gone missing' })).toBeVisible()
    expect(await audit()).toEqual([])
    await shoot('events')
  })

  it('the post header, expanded and collapsed, passes an audit', async () => {
    // An earlier test's screenshots can leave the window at 800 by 1100, so each test sets its own
    // size.
    await page.viewport(400, 800)
    const screen = await render(inApp(<PostHarness station={station} />))
    expect(await audit()).toEqual([])
    await shoot('post')
    const scroll = screen.getByTestId('collapsing-header-scroll').element()
    const collapse = async () => {
      // The browser clamps this to the furthest the view can scroll.
      scroll.scrollTop = 1000
      await expect.element(screen.getByRole('heading', { name: 'Our new studio is on air' })).toBeVisible()
    }
    await collapse()
    expect(await audit()).toEqual([])
    await shoot('post-collapsed', collapse)
  })

  it('the show page, pulled and with its title bar in, passes an audit', async () => {
    await page.viewport(400, 800)
    const screen = await render(inApp(<ShowHarness station={station} onClose={() => {}} />))
    await expect.element(screen.getByRole('img', { name: 'Night Owl Sessions' })).toBeVisible()
    expect(await audit()).toEqual([])
    const sheet = screen.getByTestId('pull-to-dismiss-sheet').element() as HTMLElement
    await shoot('show-pulled', async () => {
      // As the page is drawn at a pull of a tenth of the screen's height, held there.
      sheet.style.transform = 'scale(0.9)'
    })
    // The pulled look stays on the element after the screenshots, so it is cleared before the
    // title bar is tested.
    sheet.style.transform = ''
    const scroll = screen.getByTestId('pull-to-dismiss-scroll').element()
    const barIn = async () => {
      scroll.scrollTop = 600
      const bar = screen.getByTestId('sliding-title-bar').element()
      await expect.poll(() => bar.getAttribute('data-shown')).toBe('true')
      // The attribute flips before the slide is over; waiting for the bar's animations keeps the
      // audit from measuring it half way.
      await Promise.all(bar.getAnimations().map((animation) => animation.finished))
    }
    await barIn()
    expect(await audit()).toEqual([])
    await shoot('show-bar', barIn)
  })
})
