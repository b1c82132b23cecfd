/** Today's line-up on the home tab: the shows of today's schedule in a sideways strip. */
export function LineUpWidget() {
  return null
}
