/**
 * index.html's one script. The page paints the home tab from its own markup; the app's bundle is fetched
 * once that paint, with the on-air card's picture, is on screen, so on a slow network the two do not
 * share the line and the first screen is complete sooner. A picture that fails or is slow holds nothing
 * back for long.
 */

import { firstPaintId } from './app/first-paint.ts'
import { keepFirstTaps } from './app/first-taps.ts'

/** The longest the bundle waits for the first paint's picture. */
const pictureWaitMs = 1000

function firstPaintDrawn(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>('#first-paint img')
  const loaded =
    !picture || picture.complete
      ? Promise.resolve()
      : new Promise<void>((done) => {
          picture.addEventListener('load', () => done(), { once: true })
          picture.addEventListener('error', () => done(), { once: true })
          setTimeout(done, pictureWaitMs)
        })
  // The frame after it has painted, in a task of its own.
  return loaded.then(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
}

const firstPaint = document.getElementById(firstPaintId)
if (firstPaint) keepFirstTaps(firstPaint)

void firstPaintDrawn().then(() => import('./main.tsx'))
