import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { render } from 'vitest-browser-react'
import { NetworkImage } from './network-image.tsx'

const station = inject('stationUrl')

beforeAll(() => setupIonicReact({ mode: 'md' }))

let keys = 0
/** A station picture whose second half waits until `release` is called. */
function heldPicture(file = 'show-city-lights.jpg') {
  const key = `network-image-${Date.now()}-${++keys}`
  const path = `/__held/${key}/media/images/${file}`
  return {
    src: `${station}${path}`,
    path,
    release: () => fetch(`${station}/__held/${key}`, { method: 'POST' }),
  }
}

const requestsFor = async (path: string) =>
  ((await (await fetch(`${station}/__stats`)).json()) as { paths: Record<string, number> }).paths[path] ?? 0

describe('NetworkImage', () => {
  it('fetches the pictures near the screen, and the others as they scroll near', async () => {
    const stamp = `near-${Date.now()}`
    const src = (i: number) => `${station}/media/images/show-city-lights.jpg?${stamp}-${i}`
    const screen = await render(
      <div data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
        {Array.from({ length: 40 }, (_, i) => (
          <NetworkImage key={i} src={src(i)} alt={`Picture ${i}`} width={100} height={200} fallback="error" />
        ))}
      </div>,
    )
    const fetched = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(stamp))
        .map((entry) => Number(entry.name.split('-').pop()))
    await expect.element(screen.getByRole('img', { name: 'Picture 0' })).toBeVisible()
    // The 400 px in sight and the 600 px margin below: five pictures of 200, and none far down.
    await expect.poll(fetched).toContain(4)
    expect(Math.max(...fetched())).toBeLessThan(8)
    screen.getByTestId('scroller').element().scrollTop = 30 * 200
    await expect.element(screen.getByRole('img', { name: 'Picture 31' })).toBeVisible()
    expect(fetched()).toContain(31)
    expect(fetched()).not.toContain(20)
  })

  it('shows the fraction received while the picture arrives, then the picture', async () => {
    const picture = heldPicture()
    const screen = await render(
      <NetworkImage
        src={picture.src}
        alt="City Lights"
        width={120}
        height={120}
        fallback="/assets/images/logo.png"
      />,
    )
    const progress = screen.getByRole('progressbar', { name: 'Loading City Lights' })
    await expect.element(progress).toHaveAttribute('aria-valuenow', '50')

    await picture.release()
    const shown = screen.getByRole('img', { name: 'City Lights' })
    await expect.element(shown).toBeVisible()
    await expect.element(progress).not.toBeInTheDocument()
    const element = shown.element() as HTMLImageElement
    expect(element.src).toMatch(/^blob:/)
    expect(element.naturalWidth).toBeGreaterThan(0)
  })

  it.each([
    { why: 'the server has no such picture', src: `${station}/media/images/no-such-picture.jpg` },
    { why: 'the bytes are no picture', src: `${station}/velari-fm/wp-json/wp/v2/advert` },
    { why: 'the address is empty', src: '' },
    { why: 'there is no address', src: null },
    { why: 'the address is relative', src: '/media/images/show-city-lights.jpg' },
    { why: 'the address is a script', src: 'javascript:alert(1)' },
    { why: 'the address is inline data', src: 'data:image/png;base64,iVBORw0KGgo=' },
  ])('shows the caller’s fallback when $why', async ({ src }) => {
    const screen = await render(
      <>
        <NetworkImage src={src} alt="Asset" width={60} height={60} fallback="/assets/images/logoround.png" />
        <NetworkImage src={src} alt="Icon" width={60} height={60} fallback="error" />
      </>,
    )
    const asset = screen.getByRole('img', { name: 'Asset' })
    await expect.element(asset).toHaveAttribute('src', '/assets/images/logoround.png')
    await expect.element(asset).toHaveAttribute('data-fallback')
    // The picture may still be decoding when the asset shows: the icon comes once its decoding fails.
    await expect.poll(() => screen.container.querySelector('ion-icon')).not.toBeNull()
    await expect.element(screen.getByRole('img', { name: 'Icon' })).toBeVisible()
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull()
  })

  it('draws a picture already on screen at once, from the same bytes', async () => {
    const picture = heldPicture('show-midday-mix.jpg')
    await picture.release()
    const first = await render(
      <NetworkImage src={picture.src} alt="Mini cover" width={55} height={55} fit="fill" fallback="error" />,
    )
    await expect.element(first.getByRole('img', { name: 'Mini cover' })).toBeVisible()
    const url = (first.getByRole('img', { name: 'Mini cover' }).element() as HTMLImageElement).src

    const second = await render(
      <NetworkImage
        src={picture.src}
        alt="Full cover"
        width={300}
        height={300}
        tag={picture.src}
        fallback="error"
      />,
    )
    const cover = second.getByRole('img', { name: 'Full cover' })
    expect(cover.element().getAttribute('src')).toBe(url)
    expect(second.container.querySelector('[role="progressbar"]')).toBeNull()
    expect(second.container.querySelector('[data-transition-tag]')?.getAttribute('data-transition-tag')).toBe(
      picture.src,
    )
    expect(await requestsFor(picture.path)).toBe(1)
  })
})
