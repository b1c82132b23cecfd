import { execFileSync } from 'node:child_process'
import { printStartupBundle } from './bundle-size.ts'

/**
 * The project's budgets, measured: `npm run bench`. It builds the app, prints the start-up bundle, then
 * runs Lighthouse on the home tab and the playback benchmark against the embedded station
 * (BENCH_MINUTES sets its length; SKIP_PLAYBACK=1 leaves it out).
 */
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

console.log('\nStart-up bundle (what index.html loads before the first paint):')
printStartupBundle('dist')

const { runLighthouse } = await import('./lighthouse.ts')
const lh = await runLighthouse()
console.log(
  `\nLighthouse mobile, home tab: performance ${lh.performance} (budget 95), LCP ${(lh.lcpMs / 1000).toFixed(2)} s ` +
    `(2.0), TBT ${Math.round(lh.tbtMs)} ms (100), CLS ${lh.cls.toFixed(3)} (under 0.05)`,
)

if (!process.env.SKIP_PLAYBACK) {
  const { runPlaybackBench } = await import('./bench-playback.ts')
  await runPlaybackBench()
}
