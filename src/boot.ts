/**
 * index.html's script. The page paints the home tab from its own markup (and keeps the taps on it, with
 * the one inline script of first-taps.ts); this script asks at once for the feeds the first screen waits
 * on, draws the show on air into the first paint when its answer comes first, and loads the app's bundle.
 */
import { askFirstScreenFeeds } from './app/early-feeds.ts'
import { firstPaintId } from './app/first-paint.ts'
import { drawEarlyOnAir } from './app/first-paint-on-air.ts'

const feeds = askFirstScreenFeeds(document)
const firstPaint = document.getElementById(firstPaintId)
if (firstPaint && feeds) void drawEarlyOnAir(firstPaint, feeds.onAir)

void import('./main.tsx')
