import { heldClass, tapAttribute } from './facts.ts'
import { dropKeptTap } from './first-taps.ts'
import type { HandOver } from './hand-over.ts'
import { ownStreamOf } from './own-stream.ts'

/*
 * The first paint's live button, made ready by the page's own script as soon as the stations directory's
 * early answer names the stream: a tap then plays at once, within the tap (a tap kept before that starts
 * the stream then, on the tap's activation), and the app's live button takes the playing stream over when
 * the app has come. A button that looks ready plays; until the stream is known it keeps its spinner and
 * keeps the tap for the app, as every other button of the first paint does.
 */

/** The class of the first paint's live button once a tap plays. */
export const readyClass = 'fp-ready'

/** While the page plays the stream: a tap stops it. */
const playingClass = 'fp-playing'

/** Makes the first paint's live button play once the directory answers, while the first paint is up. */
export async function readyFirstPaintLive(handOver: HandOver, directoryAddress: string): Promise<void> {
  const { firstPaint, live } = handOver
  if (!firstPaint) return
  const answer = await handOver.answers.peek(directoryAddress)?.catch(() => null)
  if (!answer?.ok) return
  const stream = ownStreamOf(await answer.json().catch(() => null))
  const button = firstPaint.querySelector<HTMLElement>(`[${tapAttribute}="live"]`)
  // Once the app has taken over, its own button answers.
  if (!stream || !button || !firstPaint.isConnected) return
  button.classList.add(readyClass)
  // The tap kept before the stream was known is carried out here, not by the app.
  if (dropKeptTap(firstPaint, 'live')) {
    live.start(stream)
    button.classList.add(playingClass)
  }
  // After the keeper of index.html, which has just kept this tap too: it is taken back here.
  firstPaint.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest(`[${tapAttribute}]`) !== button) return
    dropKeptTap(firstPaint, 'live')
    if (live.playing()) {
      live.stop()
      button.classList.remove(heldClass, playingClass)
    } else {
      live.start(stream)
      button.classList.add(heldClass, playingClass)
    }
  })
}
