import { expect, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { useGrowingCount } from './growing-list.ts'

/** 500 rows of 200 px in a scrolling box of 400: the box, not the page, is what scrolls. */
function Rows() {
  const { shown, end } = useGrowingCount(500)
  return (
    <div data-testid="box" style={{ height: 400, overflowY: 'auto' }}>
      {Array.from({ length: shown }, (_, i) => (
        <div key={i} data-testid="row" style={{ height: 200 }}>
          Row {i + 1}
        </div>
      ))}
      {shown < 500 && <div ref={end} />}
    </div>
  )
}

const drawn = () => document.querySelectorAll('[data-testid="row"]').length
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

it('draws a few screens below a scrolling box ahead while idle, never mid-scroll, and not all of it', async () => {
  // Another box of the page that keeps scrolling (a finger resting on it, moving a pixel) from before
  // the first draw: the page is not idle while anything on it scrolls.
  const other = document.body.appendChild(document.createElement('div'))
  other.style.cssText = 'height: 50px; overflow-y: auto'
  other.appendChild(document.createElement('div')).style.height = '100px'
  const jiggling = setInterval(() => (other.scrollTop = other.scrollTop > 0 ? 0 : 1), 50)
  await pause(200)
  const screen = await render(<Rows />)
  await expect.element(screen.getByText('Row 12', { exact: true })).toBeInTheDocument()
  await pause(1000)
  expect(drawn()).toBe(12)

  clearInterval(jiggling)
  other.remove()
  // The first 12 end 2000 px below the box, beyond where it must grow at once; idle, it grows on.
  await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThan(24)
  let last = 0
  await expect
    .poll(
      () => {
        const now = drawn()
        const settled = now === last
        last = now
        return settled
      },
      { interval: 1000, timeout: 20_000 },
    )
    .toBe(true)
  expect(drawn()).toBeLessThan(100)
})
