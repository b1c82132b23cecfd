/*
 * Builds the site once into a throwaway folder and runs the kept shell's reading and rewriting on
 * the index.html that comes out. The page text is read before the first test and shared by them;
 * the functions return new text, so no test changes it for the next. The folder is deleted at the
 * end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keptShellFault } from '../../scripts/first-paint-plugin.ts'
import { onAirAddressOf, withOnAir } from './kept-shell.ts'

const repo = resolve(import.meta.dirname, '../..')
let outDir = ''
let shell = ''

// The shell as the build writes it: the worker's rewrite must apply to that page, not to a copy of it.
beforeAll(async () => {
  // mkdtempSync needs its parent folder to exist; with `recursive` a folder left by an earlier run
  // is no error.
  mkdirSync(join(repo, '.tmp'), { recursive: true })
  outDir = mkdtempSync(join(repo, '.tmp', 'kept-shell-'))
  // A production build, as `npm run build` makes it, not the test run's own mode.
  const testMode = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    // Put back even when the build throws, so nothing later in this process runs in production
    // mode.
    process.env.NODE_ENV = testMode
  }
  shell = readFileSync(join(outDir, 'index.html'), 'utf8')
}, 120_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const onAir = (name: unknown) => ({
  broadcast: { current_show: { day: 'Monday', start: '06:00', end: '09:00', show: { name } } },
})

describe("a later visit's shell, written by the worker from the built index.html", () => {
  it('reads the on-air address the built page names', () => {
    expect(onAirAddressOf(shell)).toBe('/velari-fm/wp-json/radio/broadcast')
    expect(keptShellFault(shell, '/velari-fm/wp-json/radio/broadcast')).toBeNull()
    expect(onAirAddressOf('<head></head>')).toBeNull()
  })

  it.each([
    ['a plain name', 'Sunrise Drive', 'Sunrise Drive'],
    // WordPress escapes rendered names; the card shows them as a listener reads them, and as text.
    ['an escaped name', 'Rock &amp; Roll &#8217;n&#038; more', 'Rock &amp; Roll ’n&amp; more'],
    [
      'a name that would be markup once decoded',
      '&lt;img src=x onerror=alert(1)&gt;',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['an empty name', '', 'Streaming Live'],
  ])('%s', (_, name, shown) => {
    // The name is decoded once and escaped again when written: `&#038;` becomes `&`, then `&amp;`.
    // An encoded `&lt;` passes the check for markup, which looks at the name as sent, and ends up
    // as text.
    const written = withOnAir(shell, onAir(name))
    expect(written.rewritten).toBe(true)
    expect(written.html).toContain(
      `<span class="fp-show">${shown}</span><span class="fp-line">Monday 06:00 - 09:00</span>`,
    )
    expect(written.html).not.toContain(
      '<span class="fp-show">Streaming Live</span><span class="fp-line">Velari Fm',
    )
  })

  it.each([
    ['a name with markup, which the page draws', onAir('<b>Loud</b>')],
    ['an answer of another shape', { broadcast: null }],
    ['a name that is no text', onAir(7)],
  ])('leaves the fallback for %s', (_, json) => {
    expect(withOnAir(shell, json)).toEqual({ html: shell, rewritten: false })
  })

  it('names what stops the rewrite of a page it does not fit', () => {
    // The card is found by its exact text, so one added attribute is enough to hide it from the
    // rewrite.
    const handWritten = shell.replace('<span class="fp-show">', '<span class="fp-show" translate="no">')
    expect(keptShellFault(handWritten, '/velari-fm/wp-json/radio/broadcast')).toMatch(/no first paint/)
  })
})
