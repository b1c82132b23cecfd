import type { StartUpHandOver } from '../ui/platform-context.tsx'
import { EarlyAnswers } from './early-answers.ts'
import { takeEarlyRequests } from './early-feeds.ts'
import { EarlyLiveStream } from './early-live.ts'
import { firstPaintId } from './facts.ts'
import { ShownOnAir } from './shown-on-air.ts'

/**
 * Everything the page's start-up did before the app ran, made by the boot step and handed to the app's
 * root (`startApp` of main.tsx), which hands each part to what takes it over: the early answers to the
 * feeds' HTTP client, the early live stream to the player and the live button, the on-air card's stand-in
 * to the app's card, and the first paint itself (with the taps it kept) to the root's first render.
 */
export interface HandOver {
  /** index.html's first paint while it is up; null on a page without one. */
  readonly firstPaint: HTMLElement | null
  readonly answers: EarlyAnswers
  readonly live: EarlyLiveStream
  readonly onAir: ShownOnAir
}

export function makeHandOver(doc: Document): HandOver {
  const firstPaint = doc.getElementById(firstPaintId)
  return {
    firstPaint,
    answers: new EarlyAnswers(doc.location.href, takeEarlyRequests(firstPaint)),
    live: new EarlyLiveStream(),
    onAir: new ShownOnAir(),
  }
}

/** The parts of the hand-over that the screens take, as the root's platform hands them down. */
export function forScreens(handOver: HandOver): StartUpHandOver {
  return {
    shownOnAir: () => handOver.onAir.shown(),
    forgetShownOnAir: () => handOver.onAir.forget(),
    whenEarlyLive: (taker) => handOver.live.whenStarted(taker),
    stopEarlyLive: () => handOver.live.stop(),
  }
}
