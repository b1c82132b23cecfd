import { blogPostsUrl, fetchPages } from '../content/pages-feed.ts'
import type { Station } from '../content/records/station.ts'
import { useGrowingCount } from '../ui/growing-list.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { listGeometry, useScreenWidth, type ListGeometry } from '../ui/list-geometry.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import styles from './articles.module.css'
import { PostCard } from './post-card.tsx'

/** The blog's posts, fetched once per opening of the screen, in the order the website gives them. */
export function PostsList() {
  const fetchPosts = usePerMount(() => fetchPages(blogPostsUrl()))
  const posts = useFuture(fetchPosts)
  const layout = listGeometry(useScreenWidth())

  if (posts.status === 'pending') {
    return (
      <div className={styles.fill}>
        <CircularProgress label="Loading the blog" />
      </div>
    )
  }
  if (posts.status === 'failed') return <div className={styles.fill}>Error</div>
  // A record with neither a title nor a body is no post a listener could read.
  const readable = posts.value.filter((post) => Boolean(post.title) || Boolean(post.content))
  if (readable.length === 0) {
    return <div className={styles.fill}>No News at the moment , please try again later</div>
  }
  return <GrowingPosts posts={readable} layout={layout} />
}

/** The cards, drawn as they come near the screen. */
function GrowingPosts({ posts, layout }: { posts: Station[]; layout: ListGeometry }) {
  const { shown, end } = useGrowingCount(posts.length)
  const cards = posts.slice(0, shown).map((post, index) => (
    <li key={index} className={styles.item}>
      <PostCard post={post} />
    </li>
  ))
  const more = shown < posts.length && <li ref={end} aria-hidden="true" className={styles.more} />
  return layout.kind === 'list' ? (
    <ul className={styles.list}>
      {cards}
      {more}
    </ul>
  ) : (
    <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}>
      {cards}
      {more}
    </ul>
  )
}
