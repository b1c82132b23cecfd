import { describe, expect, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { lazySection } from './lazy-section.tsx'

function Throws(): never {
  throw new Error('a section that breaks')
}

describe('lazySection', () => {
  it('leaves out a section whose code fails to load or that throws, and draws its neighbours', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Fine = lazySection(async () => ({ Fine: () => <p>still here</p> }), 'Fine')
    const Offline = lazySection<'Gone', object>(() => Promise.reject(new TypeError('offline')), 'Gone')
    const Broken = lazySection(async () => ({ Broken: Throws }), 'Broken')
    const screen = await render(
      <main>
        <Offline />
        <Broken />
        <Fine />
      </main>,
    )
    await expect.element(screen.getByText('still here')).toBeVisible()
    expect(screen.container.querySelector('main')?.children).toHaveLength(1)
    expect(warn.mock.calls.map(([message]) => message)).toEqual(
      expect.arrayContaining(['Gone: left out after an error', 'Broken: left out after an error']),
    )
    warn.mockRestore()
  })
})
