import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { build } from 'vite'

/*
 * The saved items must outlive a page reload and a second tab. A browser test cannot reload its own page,
 * so this builds a small page for production (the worker and the wasm bundled as the app ships them),
 * serves it and drives Chromium through the reload.
 */

interface Check {
  save(): Promise<void>
  read(): Promise<{
    episodes: string[]
    shows: string[]
    persistence: string
    notices: number
    persisted: boolean
  }>
}
const read = (page: Page) =>
  page.evaluate(() => (window as unknown as { reloadCheck: Check }).reloadCheck.read())
const save = (page: Page) =>
  page.evaluate(() => (window as unknown as { reloadCheck: Check }).reloadCheck.save())

const outDir = join(import.meta.dirname, '../.tmp/reload-check')
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
}
let server: Server
let url = ''

test.beforeAll(async () => {
  await build({
    configFile: false,
    root: join(import.meta.dirname, '../src/testing/reload-check'),
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  server = createServer(async (request, response) => {
    const path = normalize(join(outDir, new URL(request.url ?? '/', 'http://here').pathname))
    const file = path.endsWith('/') ? join(path, 'index.html') : path
    try {
      if (!file.startsWith(outDir)) throw new Error('outside the build')
      const body = await readFile(file)
      response
        .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
})

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve))
})

test.describe('saved items in the production build', () => {
  test('are still there after a reload, and a second tab gets them on its next call once the first has closed', async ({
    browser,
  }) => {
    const context = await browser.newContext()
    const first = await context.newPage()
    await first.goto(url)
    await save(first)
    await first.reload()
    const afterReload = await read(first)
    expect(afterReload).toMatchObject({ episodes: ['Kept'], shows: ['Night Owls'] })
    console.info(`Chromium granted persistent storage: ${afterReload.persisted} (${afterReload.persistence})`)
    expect(afterReload.persistence).toBe(afterReload.persisted ? 'persistent' : 'best-effort')
    expect(afterReload.notices).toBe(afterReload.persisted ? 0 : 1)

    // A second tab is told, within a few seconds, what to do; the first goes on unaffected.
    const second = await context.newPage()
    await second.goto(url)
    await expect(read(second)).rejects.toThrow(
      'Velari Fm is open in another tab. Close that tab, then try again here.',
    )
    expect(await read(first)).toMatchObject({ episodes: ['Kept'], shows: ['Night Owls'] })
    await first.close()
    expect(await read(second)).toMatchObject({ episodes: ['Kept'], shows: ['Night Owls'] })
    await context.close()
  })
})
