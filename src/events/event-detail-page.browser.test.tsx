import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { page } from 'vitest/browser'
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { RecordingAnalytics } from '../platform/analytics.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import { PlatformContext, type Platform } from '../ui/platform-context.tsx'
import { EventDetailPage } from './event-detail-page.tsx'

const station = inject('stationUrl')

// Fixes one Ionic look before the first render, so the measured layout does not depend on the
// browser's platform.
beforeAll(() => setupIonicReact({ mode: 'md' }))
// Where a paragraph wraps depends on the width, so the line counts need a fixed viewport.
beforeEach(() => page.viewport(400, 800))

/**
 * Both ends are included: `lines(1, 7)` gives seven short lines parted by six breaks, whatever the
 * width.
 */
const lines = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Line ${from + i}`).join('<br>')
/**
 * 84 characters with the closing space, so eight repeats make 672 characters that break only where
 * the width makes them.
 */
const words = 'Bring a blanket for the lawn: the bands play until late and the kitchen stays open. '

/**
 * The lines of the description's text as drawn: how many lie wholly inside its box, and how many the
 * box's edge cuts through.
 */
function drawnLines(box: HTMLElement) {
  // Viewport coordinates, the same as those of the text's rectangles, so the two compare directly.
  const edge = box.getBoundingClientRect()
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
  const rects: DOMRect[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A range over a text node yields a rectangle for each line it wraps to, where the element
    // itself would give just its whole block.
    const range = document.createRange()
    range.selectNodeContents(node)
    rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0))
  }
  // A line is where its text is drawn; the line cut short by an ellipsis holds two pieces of it.
  const rows = new Map<number, { top: number; bottom: number }>()
  // Pieces whose tops round to the same pixel become one line: tops of 119.8 and 120.2 both fall
  // under 120, and the row spans from 119.8 to the lower bottom.
  for (const rect of rects) {
    const line = rows.get(Math.round(rect.top))
    rows.set(Math.round(rect.top), {
      top: Math.min(rect.top, line?.top ?? rect.top),
      bottom: Math.max(rect.bottom, line?.bottom ?? rect.bottom),
    })
  }
  // A line wholly below the edge counts in `total` alone. With seven 20-pixel lines in a box 120
  // high, the sixth ends at 120 and is whole, the seventh starts at 120 and is not cut: total 7,
  // whole 6, cut 0.
  const all = [...rows.values()]
  return {
    total: all.length,
    whole: all.filter((line) => line.top >= edge.top && line.bottom <= edge.bottom).length,
    cut: all.filter((line) => line.top < edge.bottom && line.bottom > edge.bottom).length,
  }
}

/** Two frames: a change of size is reported to its observer before the next one is drawn. */
const drawn = async () => {
  // Frame callbacks run ahead of the same frame's resize reports, so only the second one surely
  // comes after a report.
  await new Promise(requestAnimationFrame)
  await new Promise(requestAnimationFrame)
}

/** The links the page handed to the URL launcher. */
const launched: string[] = []
const platform: Platform = {
  analytics: new RecordingAnalytics(),
  // Records the address and reports success without leaving the test page.
  launchUrl: async (url) => {
    launched.push(url)
    return true
  },
  messaging: null,
  notifications: { show: async () => {} },
  keyValueStores: createMemoryStores(),
}

/** The page of one event whose description is `content`. */
const renderAbout = (content: string) =>
  render(
    <PlatformContext.Provider value={platform}>
      <EventDetailPage
        id={7}
        title="Riverside Live"
        start="2024-03-06 18:00:00.000"
        image={`${station}/media/images/event-riverside-live.jpg`}
        content={content}
        onClose={() => {}}
      />
    </PlatformContext.Provider>,
  )

describe('the home event page’s "About"', () => {
  it.each([
    { content: lines(1, 7), case: 'seven lines' },
    {
      content: `<p>${lines(1, 3)}</p><p>${lines(4, 8)}</p>`,
      case: 'two paragraphs, the sixth line in the second',
    },
    { content: `<p>${words.repeat(8)}</p><p>${words}</p>`, case: 'a long paragraph' },
  ])('shows six lines of $case, and all of them after "Read more..."', async ({ content }) => {
    const screen = await renderAbout(content)
    const readMore = screen.getByRole('button', { name: 'Read more...' })
    await expect.element(readMore).toBeVisible()
    const box = screen.getByTestId('event-description').element() as HTMLElement
    // Kept as a number, since `box` is the live element and grows after the click.
    const clamped = box.getBoundingClientRect().height
    const before = drawnLines(box)
    expect(before).toEqual({ total: expect.any(Number), whole: 6, cut: 0 })
    expect(before.total).toBeGreaterThan(6)

    await readMore.click()
    // The button's going shows that the page has rendered its open state; the measurements below
    // do not wait by themselves.
    await expect.element(readMore).not.toBeInTheDocument()
    expect(box.getBoundingClientRect().height).toBeGreaterThan(clamped)
    // Clamped lines still have rectangles, so the total stays the same and `whole` must rise to
    // meet it.
    expect(drawnLines(box)).toEqual({ total: before.total, whole: before.total, cut: 0 })
    await screen.unmount()
  })

  it.each([
    { content: lines(1, 6), case: 'six lines' },
    { content: '<p>Doors at six.</p>', case: 'one sentence' },
  ])('shows $case whole, with no "Read more..."', async ({ content }) => {
    const screen = await renderAbout(content)
    const box = screen.getByTestId('event-description').element() as HTMLElement
    // The sanitiser loads with the first description shown.
    await vi.waitFor(() => expect(box.textContent).not.toBe(''))
    // Without this wait the missing button would prove nothing, as the page might not have
    // measured its text yet.
    await drawn()
    const shown = drawnLines(box)
    // `total` is compared with itself; the real check is that every line is whole and none is cut.
    expect(shown).toEqual({ total: shown.total, whole: shown.total, cut: 0 })
    expect(screen.getByRole('button', { name: 'Read more...' }).query()).toBeNull()
    await screen.unmount()
  })

  it("hands a link of the description to the URL launcher, read from the station's site", async () => {
    // The array is shared by the whole file, so links from an earlier render must not count.
    launched.length = 0
    const screen = await renderAbout(
      '<p>Write to <a href="mailto:events@velarifm.example">the team</a> or <a href="https://tickets.example/riverside">buy</a>.</p>',
    )
    // A tap, as the page's own scroller and picture leave the description where the test cannot aim.
    for (const name of ['the team', 'buy']) {
      const link = screen.getByRole('link', { name })
      await expect.element(link).toBeInTheDocument()
      ;(link.element() as HTMLElement).click()
    }
    // Polls because a launch may follow its click later; the comparison also holds the links to
    // the order clicked.
    await vi.waitFor(() =>
      expect(launched).toEqual(['mailto:events@velarifm.example', 'https://tickets.example/riverside']),
    )
    await screen.unmount()
  })
})
