import { build } from 'vite'
import { bundleComposition, type LibraryShare } from './bundle-composition.ts'
import { startupBudgetBytes, startupBundle } from './bundle-size.ts'

/**
 * The project's budgets, measured: `npm run bench`. It builds the app, then prints every figure against
 * its goal: the start-up bundle and what each library costs in it, Lighthouse's mobile figures on the
 * home tab (the median of LIGHTHOUSE_RUNS runs, 3 by default), the first screen's moments on a slow phone
 * beside a floor page's (bench-startup.ts), and the tap on the live button to audible playback with the
 * long live run of the playback benchmark (BENCH_MINUTES sets its length; SKIP_PLAYBACK=1 leaves the
 * long run out), beside a plain audio element's, the long lists at the normal and the large fixtures'
 * sizes (bench-lists.ts), the download of a 50 MB episode to the device (its memory, and its time
 * against a plain fetch), and the live window's moves, memory and CPU beside their references
 * (bench-live-window.ts).
 */

interface Row {
  measure: string
  figure: string
  goal: string
  met: boolean
}

const rows: Row[] = []
const row = (measure: string, figure: string, goal: string, met: boolean) => {
  rows.push({ measure, figure, goal, met })
  console.log(`  ${met ? 'ok  ' : 'OVER'} ${measure}: ${figure} (goal ${goal})`)
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const list = (values: number[], digits = 0) => `[${values.map((v) => v.toFixed(digits)).join(', ')}]`

let composition: LibraryShare[] = []
// The figure is printed against its goal below, even when over it.
process.env.VELARI_STARTUP_BUDGET = 'warn'
await build({ logLevel: 'warn', plugins: [bundleComposition((shares) => (composition = shares))] })

console.log(
  "\nStart-up bundle (index.html's script, and the app's bundle it loads once the page has painted), gzip:",
)
const files = startupBundle('dist')
for (const file of files) console.log(`  ${kB(file.gzip).padStart(9)}  ${file.file}`)
console.log('  of which, by library (JS):')
for (const share of composition) console.log(`  ${kB(share.gzip).padStart(9)}  ${share.library}`)
const css = files.filter((file) => file.file.endsWith('.css')).reduce((sum, file) => sum + file.gzip, 0)
console.log(`  ${kB(css).padStart(9)}  CSS (Ionic's and the app's)`)
const total = files.reduce((sum, file) => sum + file.gzip, 0)

console.log('\nFigures against their goals:')
row(
  'start-up JS + CSS (page script + app bundle), gzip',
  kB(total),
  `≤ ${kB(startupBudgetBytes)}`,
  total <= startupBudgetBytes,
)

const { runLighthouse } = await import('./lighthouse.ts')
const { appWithFloor } = await import('./bench-startup.ts')
const runs = Math.max(3, Number(process.env.LIGHTHOUSE_RUNS ?? 3))
const lh = []
// The floor for LCP: a bare page on the same server that fetches the on-air answer and shows its picture,
// run in turn with the app so that a busy moment of the machine falls on both alike.
const floorLcp: number[] = []
const withFloor = appWithFloor()
try {
  for (let i = 0; i < runs; i++) {
    lh.push(await runLighthouse({ appDir: withFloor.dir }))
    floorLcp.push((await runLighthouse({ appDir: withFloor.dir, path: '/bench-floor-picture.html' })).lcpMs)
  }
} finally {
  withFloor.drop()
}
const performance = median(lh.map((f) => f.performance))
const lcp = median(lh.map((f) => f.lcpMs))
const tbt = median(lh.map((f) => f.tbtMs))
const cls = median(lh.map((f) => f.cls))
const of = `median of ${runs}`
// Lighthouse times each task as it ran here, four times over: on a busy host TBT and the score rise with
// the host's load, and a run's CPU benchmark index, far below the others', says it was one of those.
console.log(`  Lighthouse's CPU benchmark index, by run: ${list(lh.map((f) => f.benchmarkIndex))}`)
row(
  `Lighthouse mobile performance, ${of}`,
  `${performance} ${list(lh.map((f) => f.performance))}`,
  '≥ 97',
  performance >= 97,
)
const floorMedian = median(floorLcp)
row(
  `LCP (the on-air picture), ${of}, beside a floor page that fetches the on-air answer and shows its picture`,
  `${(lcp / 1000).toFixed(2)} s ${list(
    lh.map((f) => f.lcpMs / 1000),
    2,
  )}, floor ${(floorMedian / 1000).toFixed(2)} s ${list(
    floorLcp.map((ms) => ms / 1000),
    2,
  )}: ${(lcp / floorMedian).toFixed(2)} × the floor`,
  '≤ 1.5 × the floor',
  lcp <= 1.5 * floorMedian,
)
console.log(`  the LCP element, by run: ${lh.map((f) => f.lcpElement).join('; ')}`)
row(`TBT, ${of}`, `${tbt.toFixed(0)} ms ${list(lh.map((f) => f.tbtMs))}`, '≤ 80 ms', tbt <= 80)
row(
  `CLS, ${of}`,
  `${cls.toFixed(3)} ${list(
    lh.map((f) => f.cls),
    3,
  )}`,
  '< 0.05',
  cls < 0.05,
)

const { runStartupBench } = await import('./bench-startup.ts')
const startup = await runStartupBench()
const phone = `slow phone (CPU 4×, 150 ms, 1.6 Mbit/s), median of ${startup.onAirMs.length}`
const beside = (app: number[], floor: number[], goal: number, what: string) => {
  const ratio = median(app) / median(floor)
  row(
    `${what}, ${phone}`,
    `${median(app).toFixed(0)} ms ${list(app)}, floor ${median(floor).toFixed(0)} ms ${list(floor)}: ` +
      `${ratio.toFixed(2)} × the floor`,
    `≤ ${goal} × the floor`,
    ratio <= goal,
  )
}
beside(startup.onAirMs, startup.onAirFloorMs, 1.3, "the on-air show's real name on screen, first visit")
beside(
  startup.pictureMs,
  startup.pictureFloorMs,
  1.5,
  "the on-air show's picture on screen (the floor shows the answer's picture), first visit",
)
console.log(`       the last LCP element, by run: ${startup.lcpElements.join('; ')}`)
beside(startup.liveReadyMs, startup.liveFloorMs, 2, 'the live button ready to play, first visit')
console.log(
  `       of which the app's own live button, which takes the stream over: ${median(startup.appLiveReadyMs).toFixed(0)} ms ${list(startup.appLiveReadyMs)}`,
)
row(
  `a tap on the first paint's Schedule tab, ${phone}`,
  `honoured in ${startup.scheduleTapsHonoured} of ${startup.tapRuns} runs`,
  'every run',
  startup.scheduleTapsHonoured === startup.tapRuns,
)
// The runs with a tap play as soon as the button can, before it has drawn its play look: the ready
// moment they are held to is that of the runs without a tap.
const readyAt = median(startup.liveReadyMs)
const lateBy = startup.tappedAudioMs.map((at) => at - readyAt)
row(
  `a tap on the first paint's live button → audio playing, ${phone}`,
  `${median(startup.tappedAudioMs).toFixed(0)} ms ${list(startup.tappedAudioMs)}, ` +
    `${median(lateBy).toFixed(0)} ms after the live button's ready moment (${readyAt.toFixed(0)} ms)`,
  "≤ the live button's ready moment + 300 ms",
  median(lateBy) <= 300,
)
row(
  `the on-air card drawn on a second visit (service worker installed), ${phone}`,
  `${median(startup.secondVisitOnAirMs).toFixed(0)} ms ${list(startup.secondVisitOnAirMs)}`,
  '≤ 400 ms',
  median(startup.secondVisitOnAirMs) <= 400,
)
const fetched = median(startup.startupGzipBytes)
row(
  'start-up JS + CSS fetched until the live button is ready (gzip, as the browser asked for them)',
  `${kB(fetched)} in ${median(startup.startupFiles)} files`,
  '≤ 130 kB',
  fetched <= 130_000,
)

const { runPlaybackBench, runTapToAudible } = await import('./bench-playback.ts')
const taps = process.env.SKIP_PLAYBACK ? await runTapToAudible() : (await runPlaybackBench()).tapToAudibleMs
row(
  `tap on the live button → audible, localhost, median of ${taps.length}`,
  `${median(taps).toFixed(0)} ms ${list(taps)}`,
  '≤ 250 ms',
  median(taps) <= 250,
)
const { runPlainAudio } = await import('./bench-playback.ts')
const plain = await runPlainAudio()
const faster = median(plain) / median(taps)
row(
  `tap on the live button → audio advancing, localhost, against a plain \`new Audio(url).play()\``,
  `${faster.toFixed(1)} × faster: ${median(taps).toFixed(0)} ms against ${median(plain).toFixed(0)} ms ${list(plain)}`,
  '≥ 12 × faster',
  faster >= 12,
)

const { runListsBench } = await import('./bench-lists.ts')
const lists = await runListsBench()
const sizes = (key: keyof typeof lists.normal, unit: string) => {
  const [normal, large] = [lists.normal[key], lists.large[key]]
  const ratio = normal > 0 ? large / normal : 0
  return { text: `${normal.toFixed(0)} → ${large.toFixed(0)} ${unit} (${ratio.toFixed(2)}×)`, ratio, large }
}
for (const [key, name] of [
  ['podcastsFirstMs', 'podcasts list: first item'],
  ['eventsFirstMs', 'events list: first item'],
  ['blogFirstMs', 'blog: first post'],
  ['savedFirstMs', 'saved episodes (every one of the feed, 50 of the large one): open'],
] as const) {
  const figure = sizes(key, 'ms')
  row(`${name}, CPU 4×, normal → large`, figure.text, '≤ 1.5× normal', figure.ratio <= 1.5)
}
const pictures = sizes('podcastsPicturesMs', 'ms')
row(
  'podcasts list: pictures in sight, CPU 4×, normal → large',
  pictures.text,
  '≤ 1.5× normal',
  pictures.ratio <= 1.5,
)
const tap = sizes('saveTapMs', 'ms')
row('tap on Save, longest event (INP-like), normal → large', tap.text, '< 200 ms', tap.large < 200)
const task = sizes('longestTaskMs', 'ms')
row('longest task of a session over every list, normal → large', task.text, '≤ 200 ms', task.large <= 200)
const dropped = lists.large.scrollDropped / Math.max(1, lists.large.scrollFrames + lists.large.scrollDropped)
row(
  'scrolling the podcasts list (40 wheel notches), large: frames dropped',
  `${lists.large.scrollDropped} of ${lists.large.scrollFrames + lists.large.scrollDropped} (${(dropped * 100).toFixed(1)} %), worst ${lists.large.scrollWorstMs.toFixed(0)} ms; normal ${lists.normal.scrollDropped}`,
  '≤ 5 %',
  dropped <= 0.05,
)
const heap = sizes('heapPerRoundTripKb', 'kB')
row(
  'JS heap data (compiled code aside) per round trip home → podcasts → Back, normal → large',
  heap.text,
  '< 50 kB',
  heap.large < 50,
)

const { runDownloadBench, printDownloadFigures } = await import('./bench-downloads.ts')
const download = await runDownloadBench()
printDownloadFigures(download)
row(
  `page memory while a ${download.sizeMb.toFixed(0)} MB episode downloads, most over before`,
  `${download.downloadPeakGrowthMb.toFixed(1)} MB (whole in memory: ${download.wholeFetchPeakGrowthMb.toFixed(1)} MB)`,
  '≤ 8 MB',
  download.downloadPeakGrowthMb <= 8,
)
row(
  'episode download time, against a plain fetch piped into a file',
  `${(download.downloadMs / 1000).toFixed(2)} s against ${(download.pipedFetchMs / 1000).toFixed(2)} s (streamed and dropped: ${(download.plainFetchMs / 1000).toFixed(2)} s)`,
  '≤ 2× the piped fetch',
  download.downloadMs <= 2 * download.pipedFetchMs,
)

const { runLiveWindowBench } = await import('./bench-live-window.ts')
const window = await runLiveWindowBench()
const [backLive, backEpisode] = [median(window.backLiveMs), median(window.backEpisodeMs)]
row(
  'tap on "Rewind 30 seconds" → audio from 30 s earlier, live, against the episode player\'s 10 s skip',
  `${backLive.toFixed(0)} ms ${list(window.backLiveMs)} against ${backEpisode.toFixed(0)} ms ${list(window.backEpisodeMs)}`,
  '≤ the episode skip, and ≤ 150 ms',
  backLive <= backEpisode && backLive <= 150,
)
const [goLive, liveButton] = [median(window.goLiveMs), median(window.liveButtonMs)]
row(
  '"Go live" from a minute behind → audio at the live edge, against the live button\'s tap → audio',
  `${goLive.toFixed(0)} ms ${list(window.goLiveMs)} against ${liveButton.toFixed(0)} ms ${list(window.liveButtonMs)}`,
  '≤ the live button',
  goLive <= liveButton,
)
const heapGrowth = window.heapKeptMb - window.heapPlainMb
row(
  `JS heap with ${window.keptMinutes} min of live kept (sent at once by the station's burst), against plain live`,
  `${window.heapKeptMb.toFixed(2)} MB against ${window.heapPlainMb.toFixed(2)} MB: ${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(2)} MB`,
  '< 5 MB more',
  heapGrowth < 5,
)
const cpu = window.cpuKeepingMsPerMin / window.cpuPlainMsPerMin
row(
  'main-thread time per minute of live while keeping it, against plain live',
  `${window.cpuKeepingMsPerMin.toFixed(0)} ms against ${window.cpuPlainMsPerMin.toFixed(0)} ms (${cpu.toFixed(2)} ×)`,
  '≤ 1.2 ×',
  cpu <= 1.2,
)

console.log('\n| measure | figure | goal | |\n|---|---|---|---|')
for (const r of rows) console.log(`| ${r.measure} | ${r.figure} | ${r.goal} | ${r.met ? 'met' : 'over'} |`)
