/**
 * index.html's script, the first step of the start-up. The page has painted the home tab from its own
 * markup (and keeps the taps on it, with the one inline script of first-taps.ts); this script asks at once
 * for the feeds the first screen waits on, draws the show on air into the first paint when its answer
 * comes first, makes the first paint's live button play once the stream is known, and loads the app's
 * bundle, to which it hands all of that in one object.
 */
import { appPathOf } from '../lib/app-address.ts'
import { askFirstScreenFeeds } from './early-feeds.ts'
import { isHomeAddress } from './facts.ts'
import { readyFirstPaintLive } from './first-paint-live.ts'
import { drawEarlyOnAir } from './first-paint-on-air.ts'
import { makeHandOver } from './hand-over.ts'

const handOver = makeHandOver(document)
const feeds = askFirstScreenFeeds(document, handOver.answers)
if (handOver.firstPaint && feeds) {
  void drawEarlyOnAir(handOver, feeds.onAir)
  // Where the first paint stands for the home tab, whose mini player takes the stream over.
  if (isHomeAddress(appPathOf(location.pathname))) void readyFirstPaintLive(handOver, feeds.stations)
}

void import('../main.tsx').then(({ startApp }) => startApp(handOver))
