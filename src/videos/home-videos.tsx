/** The home tab's videos: the heading and the latest videos. */
export function HomeVideos() {
  return null
}
