/** The mini player at the bottom of the home page. */
export function PlayerComponent() {
  return null
}
