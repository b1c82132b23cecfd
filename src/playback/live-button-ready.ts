/*
 * The moment the mini player's live button can play, for the parts of the first screen that give way to
 * it: on a slow phone the sections below the on-air card, their code and their drawing, would otherwise
 * take the line and the main thread while the listener waits for the live button.
 */

// The page's one moment: the live button of the mini player and the home sections that wait for it are
// far apart in the tree and in their chunks.
let markReady: () => void = () => {}
const ready = new Promise<void>((resolve) => (markReady = resolve))

/** Called by the live button once it shows its play look. */
export function liveButtonShown(): void {
  markReady()
}

/** Resolves once the live button can play, or after `limitMs` whatever it shows (a directory that fails). */
export function liveButtonReady(limitMs: number): Promise<void> {
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}
