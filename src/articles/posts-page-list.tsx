import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function PostsPageList() {
  return <PlaceholderPage title="Blog" testId="posts-page" />
}
