/** The home tab's about section. */
export function AboutWidget() {
  return null
}
