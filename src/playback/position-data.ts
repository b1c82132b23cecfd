/** One position update of the full player, in milliseconds; `duration` is zero while it is unknown. */
export interface PositionData {
  readonly position: number
  readonly bufferedPosition: number
  readonly duration: number
}
