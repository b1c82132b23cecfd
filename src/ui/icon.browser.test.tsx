import { play } from 'ionicons/icons'
import { describe, expect, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { Icon } from './icon.tsx'

const box = (element: Element) => {
  const { width, height } = element.getBoundingClientRect()
  return { width, height }
}

describe('Icon', () => {
  it('draws the icon as SVG at 1em, hidden from assistive technology unless it has a label', async () => {
    const screen = await render(
      <div style={{ fontSize: 24, color: 'rgb(253, 98, 14)' }}>
        <Icon icon={play} />
        <Icon icon={play} aria-label="Play" />
        <Icon icon="https://radio.example/icon.svg" />
      </div>,
    )
    const [plain, labelled, foreign] = Array.from(screen.container.querySelectorAll('ion-icon'))
    expect(box(plain!)).toEqual({ width: 24, height: 24 })
    expect(getComputedStyle(plain!.querySelector('path')!).fill).toBe('rgb(253, 98, 14)')
    expect(plain!.getAttribute('aria-hidden')).toBe('true')
    await expect.element(screen.getByRole('img', { name: 'Play' })).toBeInTheDocument()
    expect(labelled!.getAttribute('aria-hidden')).toBeNull()
    // Only SVG data addresses are drawn; anything else draws nothing.
    expect(foreign!.innerHTML).toBe('')
  })

  it("is taken over by ionicons' component, at the same size, once a screen defines it", async () => {
    const screen = await render(
      <div style={{ fontSize: 24 }}>
        <Icon icon={play} />
      </div>,
    )
    const icon = screen.container.querySelector('ion-icon')!
    const { defineCustomElement } = await import('ionicons/components/ion-icon.js')
    defineCustomElement()
    await expect.poll(() => icon.shadowRoot?.querySelector('svg')).toBeTruthy()
    expect(box(icon)).toEqual({ width: 24, height: 24 })
  })
})
