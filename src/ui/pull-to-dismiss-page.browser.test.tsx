/*
 * Drives PullToDismissPage in a real browser with mouse drags and scrolling, and reads the outcome
 * from computed transforms and running animations. Each test mounts its own page through showPage,
 * which returns the elements and a mocked onClose. The drag tests check the scale while pulling
 * and what the release does; the others check the sliding title bar and its back button.
 */
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { page } from 'vitest/browser'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { PullToDismissPage, type HeaderButtonsProps } from './pull-to-dismiss-page.tsx'

/**
 * The expected numbers rest on this height: a pull of 80 px is a tenth of it and draws the page at
 * 0.9, and the title bar appears at 160 px.
 */
const screenHeight = 800

beforeAll(() => setupIonicReact({ mode: 'md' }))
beforeEach(() => page.viewport(400, screenHeight))

/**
 * The label differs with withTitle, so a test can pick the button in the title bar by name.
 */
function Buttons({ withTitle, back }: HeaderButtonsProps) {
  return (
    <div>
      <button type="button" onClick={back}>
        {withTitle ? 'Back from the bar' : 'Back'}
      </button>
      {withTitle && <span>Night Owl Sessions</span>}
    </div>
  )
}

/**
 * The 3000 px of content leaves room to scroll well past the bar's threshold, and the 320 px
 * header contains the point where drag() presses.
 */
async function showPage() {
  const onClose = vi.fn()
  const screen = await render(
    <PullToDismissPage
      testId="dismissible"
      onClose={onClose}
      buttons={Buttons}
      header={<div data-testid="header" style={{ height: 320, background: 'teal' }} />}
    >
      <div style={{ height: 3000 }}>Show notes</div>
    </PullToDismissPage>,
  )
  await expect.element(screen.getByTestId('header')).toBeVisible()
  const element = (id: string) => screen.getByTestId(id).element() as HTMLElement
  return {
    screen,
    onClose,
    sheet: element('pull-to-dismiss-sheet'),
    scroll: element('pull-to-dismiss-scroll'),
    bar: element('sliding-title-bar'),
    header: element('header'),
  }
}

/** The scale the page is drawn at, read from its computed transform. */
function drawnScale(sheet: HTMLElement): number {
  // A computed transform of "none" means full size; otherwise the matrix's first value is the
  // horizontal scale.
  const transform = getComputedStyle(sheet).transform
  return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a
}

/**
 * A vertical mouse drag on the header: past the gesture's start threshold first, then the given moves
 * (positive downwards), then the release. Gives the scale drawn just before the release.
 */
async function drag(header: HTMLElement, sheet: HTMLElement, moves: number[]) {
  const x = 200
  let y = 100
  header.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true }))
  // These 12 px only start the gesture and do not count as pull: moves of 40 and 40 give 80 / 800,
  // so 0.9.
  y += 12
  document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }))
  for (const dy of moves) {
    y += dy
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }))
    // The gesture hands on moves once a frame: wait for this one to be drawn.
    await new Promise(requestAnimationFrame)
  }
  // Read before the release, which starts the spring back or closes the page.
  const before = drawnScale(sheet)
  document.dispatchEvent(new MouseEvent('mouseup', { clientX: x, clientY: y, bubbles: true }))
  return before
}

const transitionOf = (element: HTMLElement) => {
  const [animation] = element.getAnimations()
  const timing = animation?.effect?.getTiming()
  return { animation, duration: timing?.duration, easing: timing?.easing }
}

describe('the pull-to-dismiss page', () => {
  // Between an eighth (100 px) and a fifth (160 px) the release changes from springing back to
  // closing. In the last row the 100 px upwards are not owed: the 80 px down after them still give
  // 0.9, though the sum is negative.
  it.each([
    { pulled: 'a tenth of the screen', moves: [40, 40], scale: 0.9, closes: false },
    { pulled: 'an eighth', moves: [100], scale: 0.875, closes: false },
    { pulled: 'a fifth', moves: [80, 80], scale: 0.8, closes: true },
    { pulled: 'a quarter', moves: [120, 80], scale: 0.75, closes: true },
    { pulled: 'upwards', moves: [-100], scale: 1, closes: false },
    { pulled: 'up, then down a tenth', moves: [-100, 80], scale: 0.9, closes: false },
  ])('pulled $pulled: scale $scale, closes $closes', async ({ moves, scale, closes }) => {
    const { onClose, sheet, header } = await showPage()
    const drawn = await drag(header, sheet, moves)
    expect(drawn).toBeCloseTo(scale, 5)
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0)
    // A page that closes, or that never shrank, has nothing to spring back from.
    if (closes || scale === 1) {
      expect(sheet.getAnimations()).toHaveLength(0)
      return
    }
    // Back to full size, at the rate of 300 ms for the whole way from half size.
    const spring = transitionOf(sheet)
    // At 0.9 this is 0.1 / 0.5 × 300 = 60 ms, and at 0.875 it is 75 ms.
    expect(spring.duration).toBeCloseTo(((1 - scale) / 0.5) * 300, 5)
    expect(spring.easing).toBe('linear')
    await spring.animation!.finished
    expect(drawnScale(sheet)).toBe(1)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('slides the title bar in past a fifth of the screen’s height, and out above it', async () => {
    const { scroll, bar } = await showPage()
    const shown = () => bar.dataset.shown === 'true'
    // The scroll event comes after the assignment, so the listener is added first. The target must
    // differ from the current position, or no event fires and the wait never ends.
    const scrollTo = async (top: number) => {
      const scrolled = new Promise((done) => scroll.addEventListener('scroll', done, { once: true }))
      scroll.scrollTop = top
      await scrolled
      expect(scroll.scrollTop).toBe(top)
    }

    // 159 px keeps the bar hidden and 160 px shows it, so the threshold itself counts as past.
    await scrollTo(screenHeight / 5 - 1)
    expect(shown()).toBe(false)
    // While hidden the bar is inert, so its button takes neither focus nor clicks.
    expect(bar.inert).toBe(true)

    await scrollTo(screenHeight / 5)
    expect(shown()).toBe(true)
    expect(bar.inert).toBe(false)
    const slideIn = transitionOf(bar)
    expect(slideIn).toMatchObject({ duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' })
    await slideIn.animation!.finished
    expect(getComputedStyle(bar).transform).toBe('none')

    await scrollTo(100)
    expect(shown()).toBe(false)
    const slideOut = transitionOf(bar)
    // This curve is the slide-in's run backwards in time.
    expect(slideOut).toMatchObject({ duration: 300, easing: 'cubic-bezier(0.8, 0, 0.6, 1)' })
    await slideOut.animation!.finished
    // The matrix's f is the vertical shift in pixels; -1000 puts the bar beyond the top of the 800
    // px screen.
    expect(new DOMMatrixReadOnly(getComputedStyle(bar).transform).f).toBe(-1000)
  })

  it('the back button slides the bar out first, then closes the page', async () => {
    const { screen, scroll, bar, onClose } = await showPage()
    scroll.scrollTop = 400
    await vi.waitFor(() => expect(bar.dataset.shown).toBe('true'))
    // The slide-in has to end first, so that an animation counted later can only be the slide-out.
    await Promise.all(bar.getAnimations().map((animation) => animation.finished))

    let barWhenClosed: { shown: string | undefined; moving: number; offset: number } | undefined
    // The bar is measured inside the callback, because a look afterwards could not tell whether
    // the slide-out ended before onClose or after it.
    onClose.mockImplementation(() => {
      barWhenClosed = {
        shown: bar.dataset.shown,
        moving: bar.getAnimations().length,
        offset: new DOMMatrixReadOnly(getComputedStyle(bar).transform).f,
      }
    })
    await screen.getByRole('button', { name: 'Back from the bar' }).click()
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(barWhenClosed).toEqual({ shown: 'false', moving: 0, offset: -1000 })
  })
})
