/**
 * index.html's script. The page paints the home tab from its own markup (and keeps the taps on it, with
 * the one inline script of first-taps.ts); this script asks at once for the feeds the first screen waits
 * on, draws the show on air into the first paint when its answer comes first, makes the first paint's
 * live button play once the stream is known, and loads the app's bundle.
 */
import { askFirstScreenFeeds } from './app/early-feeds.ts'
import { firstPaintId, paintsHomeTab } from './app/first-paint.ts'
import { readyFirstPaintLive } from './app/first-paint-live.ts'
import { drawEarlyOnAir } from './app/first-paint-on-air.ts'

const feeds = askFirstScreenFeeds(document)
const firstPaint = document.getElementById(firstPaintId)
if (firstPaint && feeds) {
  void drawEarlyOnAir(firstPaint, feeds.onAir)
  // Where the first paint stands for the home tab, whose mini player takes the stream over.
  if (paintsHomeTab(document)) void readyFirstPaintLive(firstPaint, feeds.stations)
}

void import('./main.tsx')
