import { HomePodacastHeader } from './home-podacast-header.tsx'
import { PodcastComponent } from './podcast-component.tsx'

/** The home tab's podcasts: the heading and the five latest episodes. */
export function HomePodcasts() {
  return (
    <div data-testid="home-podcasts">
      <HomePodacastHeader />
      <PodcastComponent limit={5} />
    </div>
  )
}
