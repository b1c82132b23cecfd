import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startStation } from '../station/server.ts'
import { builtAppDir } from './built-app.ts'
import { chromiumPath } from './chromium.ts'

export interface LighthouseFigures {
  performance: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** Lighthouse's own reading of the CPU's speed during the run: low when the host was busy. */
  benchmarkIndex: number
  /** The element whose paint was the largest, as Lighthouse names it (its selector). */
  lcpElement: string
}

/** The first node named in an audit's details (the LCP element's audit nests it in a table of a list). */
function firstNode(details: unknown): string {
  const found = JSON.stringify(details ?? null).match(/"selector":"((?:[^"\\]|\\.)*)"/)
  return found?.[1] ?? 'unknown'
}

/**
 * Lighthouse with its default mobile emulation on a page of the embedded station: the home tab of the
 * built app by default, or `path` of the files in `appDir` (the start-up bench's copy with its floor pages).
 */
export async function runLighthouse({
  appDir = builtAppDir(),
  path = '/',
}: { appDir?: string; path?: string } = {}): Promise<LighthouseFigures> {
  const station = await startStation({ port: 0, host: '127.0.0.1', appDir })
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // chrome-launcher's own defaults already turn off background networking, updates and sync.
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(`${station.url}${path}`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const audits = result.lhr.audits
    return {
      performance: Math.round((result.lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
      lcpElement: firstNode(audits['largest-contentful-paint-element']?.details),
    }
  } finally {
    chrome.kill()
    await station.close()
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const f = await runLighthouse()
  console.log(
    `Lighthouse mobile: performance ${f.performance}, LCP ${(f.lcpMs / 1000).toFixed(2)} s, ` +
      `TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}, CPU benchmark index ${Math.round(f.benchmarkIndex)}`,
  )
}
