/** The home tab's podcasts: the heading and the latest episodes. */
export function HomePodcasts() {
  return null
}
