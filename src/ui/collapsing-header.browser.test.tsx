/*
 * Checks in a real browser how the header's height follows the scroll offset, and when a child
 * tied to the collapsed state is shown. `showHeader` renders a 200 px header over tall content and
 * returns helpers that scroll the box and measure the header. The tests step through offsets in
 * order, each starting from where the previous left off.
 */
import { page } from 'vitest/browser'
import { beforeEach, describe, expect, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { CollapsingHeader, type CollapsingHeaderProps } from './collapsing-header.tsx'
import { InvisibleExpandedHeader } from './invisible-expanded-header.tsx'

// Restores the size before every test, since the width cases below change it.
beforeEach(() => page.viewport(400, 800))

async function showHeader(props: Partial<CollapsingHeaderProps> = {}) {
  const screen = await render(
    <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
      <CollapsingHeader
        expandedHeight={200}
        title="Upcoming Events"
        toolbarTitle={<InvisibleExpandedHeader child={<span>Collapsed title</span>} />}
        {...props}
      >
        <div style={{ height: 4000 }}>The list</div>
      </CollapsingHeader>
    </div>,
  )
  const scroll = screen.getByTestId('collapsing-header-scroll').element() as HTMLElement
  const header = screen.getByTestId('collapsing-header').element() as HTMLElement
  /** Scrolls the content and waits until the header has seen it and any return of it has ended. */
  const scrollTo = async (top: number) => {
    // Listens before moving, or the event could be missed. Setting the offset it already has fires
    // no scroll event and would wait forever, so successive offsets must differ.
    const seen = new Promise((done) => scroll.addEventListener('scroll', done, { once: true }))
    scroll.scrollTop = top
    await seen
    // A height read during a transition would be an in-between value; with no animations this
    // resolves at once.
    await Promise.all(header.getAnimations().map((animation) => animation.finished))
  }
  const height = () => header.getBoundingClientRect().height
  return { screen, scrollTo, height }
}

describe('the collapsing header', () => {
  it('collapses with the content from its expanded height to its toolbar, and stays there', async () => {
    const { scrollTo, height } = await showHeader()
    expect(height()).toBe(200)
    for (const [offset, expected] of [
      [50, 150],
      [144, 56],
      [600, 56],
      [100, 100],
      [0, 200],
    ] as const) {
      await scrollTo(offset)
      expect(height(), `at ${offset}`).toBe(expected)
    }
  })

  // The order matters here: 600 to 590 moves back, so all 200 px return; on to 620 is 30 px
  // further, leaving 200 - 30 = 170.
  it('floating, comes back in full as soon as the content is scrolled back, wherever it is', async () => {
    const { scrollTo, height } = await showHeader({ floating: true })
    for (const [offset, expected] of [
      [600, 56],
      [590, 200],
      [620, 170],
      [900, 56],
      [0, 200],
    ] as const) {
      await scrollTo(offset)
      expect(height(), `at ${offset}`).toBe(expected)
    }
  })

  it.each([
    { width: 479, expanded: 300 },
    { width: 480, expanded: 600 },
  ])('at a width of $width is $expanded high, expanded', async ({ width, expanded }) => {
    await page.viewport(width, 900)
    const { height } = await showHeader({ expandedHeight: (screenWidth) => (screenWidth >= 480 ? 600 : 300) })
    expect(height()).toBe(expanded)
  })
})

describe('InvisibleExpandedHeader', () => {
  it('shows its child only while the header around it is fully collapsed', async () => {
    const { screen, scrollTo } = await showHeader()
    const child = screen.getByText('Collapsed title')
    await expect.element(child).not.toBeInTheDocument()
    // One pixel short of collapsed: 200 - 143 = 57, while the default toolbar is 56 high.
    await scrollTo(143)
    await expect.element(child).not.toBeInTheDocument()
    await scrollTo(144)
    await expect.element(child).toBeVisible()
    await scrollTo(1000)
    await expect.element(child).toBeVisible()
    await scrollTo(10)
    await expect.element(child).not.toBeInTheDocument()
  })

  it('outside any collapsing header always shows its child', async () => {
    const screen = await render(<InvisibleExpandedHeader child={<span>Plain title</span>} />)
    await expect.element(screen.getByText('Plain title')).toBeVisible()
  })
})
