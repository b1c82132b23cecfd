/** The home tab's events: the heading with "View All" and the strip of the next events. */
export function HomeEvents() {
  return null
}
