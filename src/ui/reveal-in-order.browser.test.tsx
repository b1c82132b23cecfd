import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { lazySection } from './lazy-section.tsx'
import { RevealInOrder, useSectionSettled } from './reveal-in-order.tsx'

/** A section that settles when the test says so, through the setter it hands out. */
function Section({ name, onMount }: { name: string; onMount: (settle: () => void) => void }) {
  const [settled, setSettled] = useState(false)
  useState(() => onMount(() => setSettled(true)))
  useSectionSettled(settled)
  return <p data-testid={name}>{settled ? `${name} ready` : `${name} waiting`}</p>
}

function sections(...names: string[]) {
  const settle = new Map<string, () => void>()
  const view = (
    <RevealInOrder>
      {names.map((name) => (
        <Section key={name} name={name} onMount={(fn) => settle.set(name, fn)} />
      ))}
    </RevealInOrder>
  )
  return { view, settle: (name: string) => settle.get(name)!() }
}

/** Which sections can be seen, in page order. */
function seen(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('p'))
    .filter((p) => getComputedStyle(p).visibility === 'visible')
    .map((p) => p.dataset.testid!)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('RevealInOrder', () => {
  it('shows each section only once every section above it has settled, whatever order they settle in', async () => {
    const { view, settle } = sections('first', 'second', 'third')
    const screen = await render(view)
    await expect.element(screen.getByText('first waiting')).toBeInTheDocument()
    expect(seen(screen.container)).toEqual(['first'])

    settle('third')
    await expect.element(screen.getByText('third ready')).toBeInTheDocument()
    expect(seen(screen.container)).toEqual(['first'])

    settle('first')
    await expect.element(screen.getByText('first ready')).toBeInTheDocument()
    expect(seen(screen.container)).toEqual(['first', 'second'])

    // A held section is laid out in its place already, so showing it moves nothing.
    const before = screen.getByTestId('third').element().getBoundingClientRect().top
    settle('second')
    await expect.element(screen.getByText('second ready')).toBeInTheDocument()
    expect(seen(screen.container)).toEqual(['first', 'second', 'third'])
    expect(screen.getByTestId('third').element().getBoundingClientRect().top).toBe(before)
  })

  it('lets a section that failed to load release the ones below it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Offline = lazySection<'Gone', object>(() => Promise.reject(new TypeError('offline')), 'Gone')
    const screen = await render(
      <RevealInOrder>
        <Offline />
        <Section name="below" onMount={(settle) => settle()} />
      </RevealInOrder>,
    )
    await expect.poll(() => seen(screen.container)).toEqual(['below'])
  })

  it('holds the sections below a section that never settles for three seconds at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { view, settle } = sections('hanging', 'below')
    const screen = await render(view)
    settle('below')
    await expect.element(screen.getByText('below ready')).toBeInTheDocument()
    vi.advanceTimersByTime(2900)
    expect(seen(screen.container)).toEqual(['hanging'])
    vi.advanceTimersByTime(100)
    await expect.poll(() => seen(screen.container)).toEqual(['hanging', 'below'])
  })
})
