/*
 * What the first paint's on-air card shows before the app has taken over: the show of the early on-air
 * answer, or of the one kept from the last visit. The app's card shows the same while its own answer is
 * on its way, so nothing changes when the app's page replaces the first paint.
 */

export interface ShownOnAir {
  /** The show's name as the feed sends it. */
  title: string
  subtitle: string
  imageUrl: string
}

let shown: ShownOnAir | null = null

export function showOnAir(card: ShownOnAir): void {
  shown = card
}

/** The on-air card the first paint shows, or null when it shows the station's fallback. */
export function shownOnAir(): ShownOnAir | null {
  return shown
}

/** Once the app's card has its own answer. */
export function forgetShownOnAir(): void {
  shown = null
}
