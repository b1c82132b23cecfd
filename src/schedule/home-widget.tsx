/** The home tab. */
export function HomeWidget() {
  return null
}
