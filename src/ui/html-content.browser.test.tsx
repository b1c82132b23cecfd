import axe from 'axe-core'
import { describe, expect, inject, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { HtmlContent } from './html-content.tsx'

const stationUrl = inject('stationUrl')
const missingPicture = new URL('/media/images/no-such-picture.png', stationUrl).href

type Ran = { htmlRan?: number }
const ran = () => (window as Ran).htmlRan

async function shown(html: string, onLinkTap?: (href: string) => void) {
  const screen = await render(
    <div style={{ background: '#28282b', color: '#ffffff', padding: 8 }}>
      <HtmlContent html={html} onLinkTap={onLinkTap} />
    </div>,
  )
  const view = screen.container.firstElementChild!.firstElementChild as HTMLElement
  // The sanitizer loads on first use; every case below has some text to wait for.
  await expect.poll(() => view.textContent).not.toBe('')
  return view
}

describe('HtmlContent', () => {
  it.each([
    ['a script', '<p>Before</p><script>window.htmlRan = 1</script><p>after</p>', 'Beforeafter', 'script'],
    [
      'an event handler',
      `<img src="${missingPicture}" alt="Gone" onerror="window.htmlRan = 2"><p onclick="window.htmlRan = 2">Tap</p>`,
      'Tap',
      '[onerror], [onclick]',
    ],
    [
      'a javascript: link',
      '<a href="javascript:window.htmlRan = 3">Win a prize</a>',
      'Win a prize',
      '[href]',
    ],
    [
      'a data: link',
      '<a href="data:text/html,<script>window.htmlRan = 4</script>">Open</a>',
      'Open',
      '[href]',
    ],
    ['a relative link', '<a href="/wp-admin/">Admin</a>', 'Admin', '[href]'],
    ['an iframe', '<p>Watch</p><iframe src="https://video.invalid/embed/1"></iframe>', 'Watch', 'iframe'],
    [
      'a data: frame',
      '<p>Frame</p><iframe src="data:text/html,<script>parent.htmlRan = 5</script>"></iframe>',
      'Frame',
      'iframe',
    ],
    [
      'a form',
      '<form action="https://phish.invalid/login"><input name="password"><button>Sign in</button></form>',
      'Sign in',
      'form, input, button',
    ],
    [
      'a data: picture',
      '<p>Pictured</p><img src="data:image/svg+xml,<svg onload=\'htmlRan=6\'/>">',
      'Pictured',
      'img',
    ],
    [
      'embedded SVG',
      '<p>Logo</p><svg><script>window.htmlRan = 7</script><a href="https://x.invalid">x</a></svg>',
      'Logo',
      'svg, script',
    ],
    [
      'page-level elements',
      '<base href="https://evil.invalid/"><meta http-equiv="refresh" content="0;url=https://evil.invalid"><link rel="stylesheet" href="https://evil.invalid/x.css"><p>Plain</p>',
      'Plain',
      'base, meta, link',
    ],
    [
      'plug-ins',
      '<object data="https://evil.invalid/x.swf"></object><embed src="https://evil.invalid/x"><p>Gone</p>',
      'Gone',
      'object, embed',
    ],
    [
      'styles and names that would restyle the app',
      '<style>ion-app{display:none}</style><p style="position:fixed;inset:0" class="ion-page" id="root">Styled</p>',
      'Styled',
      'style, [style], [class], [id]',
    ],
    [
      'a media player',
      '<audio src="https://evil.invalid/x.mp3" autoplay></audio><p>Quiet</p>',
      'Quiet',
      'audio',
    ],
    [
      'markup that mutates when parsed again',
      '<svg></p><style><a id="</style><img src=x onerror=window.htmlRan=8>">',
      '',
      'img, [onerror]',
    ],
  ])('renders the text of %s and runs nothing', async (_what, html, text, absent) => {
    const view = await shown(`${html}<p>End</p>`)
    expect(view.textContent).toContain(text)
    expect(view.querySelectorAll(absent)).toHaveLength(0)
    const picture = view.querySelector('img')
    if (picture) {
      // The handler, had it stayed, would have run by the time the picture has failed.
      await expect.poll(() => picture.complete, { timeout: 5_000 }).toBe(true)
    }
    expect(ran()).toBeUndefined()
  })

  it('keeps the look of paragraphs, lists, headings, pictures and links, pictures fitting the width', async () => {
    const picture = new URL('/media/images/show-the-long-lunch.jpg', stationUrl).href
    const view = await shown(
      `<h2>Our promise</h2><p>Local <strong>music</strong> &amp; news.</p><ul><li>One</li><li>Two</li></ul>` +
        `<p><img src="${picture}" alt="The Long Lunch" width="4000" height="4000"></p>` +
        `<p><a href="https://velarifm.example/visit">Visit us</a></p>`,
    )
    expect(view.querySelector('h2')?.textContent).toBe('Our promise')
    expect([...view.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['One', 'Two'])
    expect(view.querySelector('strong')?.textContent).toBe('music')
    const img = view.querySelector('img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true)
    expect(img.getBoundingClientRect().width).toBeLessThanOrEqual(view.getBoundingClientRect().width)
    expect(getComputedStyle(view.querySelector('a')!).textDecorationLine).toBe('underline')
  })

  it('hands a tapped link to the caller and never navigates', async () => {
    const tapped = vi.fn()
    const picture = new URL('/media/images/logo-velari-fm.png', stationUrl).href
    const view = await shown(
      '<p><a href="https://velarifm.example/recipes" target="_top">recipes</a>, ' +
        '<a href="mailto:sessions@velarifm.example">write</a>, <a href="tel:+15550142200">call</a>, ' +
        `<a href="https://velarifm.example/logo"><img src="${picture}" alt="Velari Fm logo"></a>, ` +
        '<a href="javascript:window.htmlRan = 9">unsafe</a></p>',
      tapped,
    )
    const prevented: boolean[] = []
    const record = (event: Event) => prevented.push(event.defaultPrevented)
    window.addEventListener('click', record)
    const page = location.href
    try {
      for (const name of ['recipes', 'write', 'call', 'unsafe']) {
        ;[...view.querySelectorAll('a')].find((a) => a.textContent === name)!.click()
      }
      view.querySelector('img')!.click()
    } finally {
      window.removeEventListener('click', record)
    }
    expect(tapped.mock.calls.map(([href]) => href)).toEqual([
      'https://velarifm.example/recipes',
      'mailto:sessions@velarifm.example',
      'tel:+15550142200',
      'https://velarifm.example/logo',
    ])
    expect(prevented).toEqual([true, true, true, true, true])
    expect(location.href).toBe(page)
    expect(ran()).toBeUndefined()
  })

  it('gives links that do nothing to a caller without a handler', async () => {
    const view = await shown('<p><a href="https://velarifm.example/news">news</a></p>')
    let prevented = false
    const record = (event: Event) => (prevented = event.defaultPrevented)
    window.addEventListener('click', record)
    const page = location.href
    view.querySelector('a')!.click()
    window.removeEventListener('click', record)
    expect(prevented).toBe(true)
    expect(location.href).toBe(page)
  })

  it('shows a station page that passes the accessibility rules', async () => {
    const answer = await fetch(new URL('/velari-fm/wp-json/wp/v2/pages', stationUrl))
    const pages = (await answer.json()) as { content: { rendered: string } }[]
    const view = await shown(pages.map((page) => page.content.rendered).join(''))
    const results = await axe.run(view)
    expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([])
  })
})
