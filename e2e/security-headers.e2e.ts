import { expect, failOnPageErrors, openApp, test } from './support.ts'

// The station's own answers are read here, not the copies the service worker keeps.
test.use({ serviceWorkers: 'block' })

const csp = 'content-security-policy'

test("the app's pages carry the security headers, and the servers' answers do not", async ({
  page,
  baseURL,
}) => {
  const errors = failOnPageErrors(page)
  // What the browser says about the headers it cannot use, or about what the policy refused.
  const complaints: string[] = []
  page.on('console', (message) => {
    if (/Permissions-Policy|violates the following Content Security Policy/.test(message.text())) {
      complaints.push(message.text())
    }
  })

  for (const path of ['/', '/player']) {
    const answer = await page.goto(path)
    const headers = answer!.headers()
    expect(headers['x-content-type-options'], path).toBe('nosniff')
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin')
    expect(headers['permissions-policy'], path).toMatch(/(^|, )camera=\(\)/)
    expect(headers['permissions-policy'], path).toMatch(/(^|, )autoplay=\(self[ )]/)
    // The header repeats the policy the page itself declares; a page without one gets none.
    const declared = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')!.replace(/\s+/g, ' ').trim()))
    expect(headers[csp] ?? null, path).toBe(declared.length > 0 ? declared.join(', ') : null)
  }

  await openApp(page)
  await expect(page.getByTestId('mini-player').getByRole('button', { name: 'Play live' })).toBeVisible()
  expect(complaints).toEqual([])
  expect(errors).toEqual([])

  for (const path of [
    '/stream/live',
    '/velari-fm/wp-json/radio/schedule',
    '/velari-fm/wp-json/wp/v2/podcast?_embed&per_page=100',
    '/wp-json/wp/v2/radio_station?per_page=100',
    '/wp-json/wp/v2/posts?_embed',
    '/api/videos/vur-radio-youtube.json',
    '/media/audio/episode-city-lights.mp3',
  ]) {
    const hangUp = new AbortController()
    const answer = await fetch(new URL(path, baseURL), { signal: hangUp.signal })
    hangUp.abort()
    // The journeys share one station: another one may be cutting the stream (503) just now.
    expect(answer.status === 200 || (path === '/stream/live' && answer.status === 503), path).toBe(true)
    expect(answer.headers.get('access-control-allow-origin'), path).toBe('*')
    for (const name of [csp, 'x-content-type-options', 'referrer-policy', 'permissions-policy']) {
      expect(answer.headers.get(name), `${name} on ${path}`).toBeNull()
    }
  }
})
