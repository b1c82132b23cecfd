import type { OnAirStandIn } from '../ui/platform-context.tsx'

/*
 * What the first paint's on-air card shows before the app has taken over: the show of the early on-air
 * answer, or of the one kept from the last visit. The app's card shows the same while its own answer is
 * on its way, so nothing changes when the app's page replaces the first paint.
 */
export class ShownOnAir {
  private card: OnAirStandIn | null = null

  show(card: OnAirStandIn): void {
    this.card = card
  }

  /** The on-air card the first paint shows, or null when it shows the station's fallback. */
  shown(): OnAirStandIn | null {
    return this.card
  }

  /** Once the app's card has its own answer. */
  forget(): void {
    this.card = null
  }
}
