import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function FavShows() {
  return <PlaceholderPage title="Favorite Shows" testId="fav-shows-page" />
}
