import { IonPage } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { useParams } from 'react-router-dom'
import { black, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { InvisibleExpandedHeader } from '../ui/invisible-expanded-header.tsx'
import { fetchPostById, knownPost } from '../content/pages-feed.ts'
import type { Station } from '../content/records/station.ts'
import { feedId, postLink, readId } from '../ui/deep-links.ts'
import { LinkedItem, ShareButton } from '../ui/shared-links.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { usePlatform } from '../ui/platform-context.tsx'
import type { PictureSize } from '../lib/picture-sizes.ts'
import { wordpressSizes } from '../lib/wordpress-sizes.ts'
import styles from './articles.module.css'
import { assetAddress } from '../lib/app-address.ts'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** What a card hands the post's page: the rendered title, the HTML body, the picture (empty for none). */
export interface PostDetailsArgs {
  /** The post's id on the website, which its shared address names it by; null when it has none. */
  id: number | null
  title: string
  body: string
  picture: string
  /** The sizes offered of the picture, of which the header asks for the one that fits it. */
  pictureSizes: readonly PictureSize[]
}

/**
 * 600 from a width of 480, 300 below; on a screen wider than tall (a laptop, a phone on its side) at most
 * 60 % of its height, so the post's title and first lines show on opening.
 */
const headerHeight = (screenWidth: number) => {
  const height = screenWidth >= 480 ? 600 : 300
  const screenHeight = window.innerHeight
  return screenWidth > screenHeight ? Math.min(height, Math.round(screenHeight * 0.6)) : height
}

/**
 * One post: its picture in a header that collapses to the toolbar, then its title and its body. At the
 * post's address, with its id: the blog's list in memory gives the post when a card opened the page, the
 * website otherwise.
 */
export function PostDetails() {
  const id = readId(useParams().ref)
  if (id === null) return <PostPage post={undefined} />
  return (
    <LinkedItem
      known={() => {
        const post = knownPost(id)
        return post && postDetailsArgs(post)
      }}
      find={() => findPost(id)}
      testId="post-details"
      title="Post"
      list="/blog"
      goneMessage="This post is no longer available"
    >
      {(found) => <PostPage post={found} />}
    </LinkedItem>
  )
}

async function findPost(id: number): Promise<PostDetailsArgs | null> {
  const post = await fetchPostById(id)
  return post && postDetailsArgs(post)
}

/** What a card or a post's address hands the post's page. */
export function postDetailsArgs(post: Station): PostDetailsArgs {
  return {
    id: feedId(post.id),
    title: post.title ?? '',
    body: post.content ?? '',
    picture: postPicture(post),
    pictureSizes: postPictureSizes(post),
  }
}

/** The address of a post's picture: the first featured media's, or empty when it has none. */
export function postPicture(post: Station): string {
  return post._embedded?.['wp:featuredmedia']?.[0]?.source_url ?? ''
}

/** The sizes WordPress offers of a post's picture (none when it lists none). */
export function postPictureSizes(post: Station): readonly PictureSize[] {
  const media = post._embedded?.['wp:featuredmedia']?.[0]
  return media ? wordpressSizes(media) : []
}

function PostPage({ post }: { post: PostDetailsArgs | undefined }) {
  const { launchUrl } = usePlatform()
  // The tag is the title as the feed gave it, as on the card, so the picture flies from there.
  const tag = post?.title ?? ''
  const title = plainText(post?.title)

  const openLink = (href: string) => {
    console.debug(`Opening ${href}...`)
    void launchUrl(href).catch(() => false)
  }

  return (
    <IonPage className={styles.page} data-testid="post-details">
      <SkipToPlayer />
      <CollapsingHeader
        expandedHeight={headerHeight}
        toolbarHeight={56}
        leading={<BackButttonWidget iconColor={white} backgroundColor={black} />}
        actions={post && <ShareButton title={title} path={postLink(post.id)} className={styles.share} />}
        toolbarTitle={
          <InvisibleExpandedHeader child={<span className={styles.collapsedTitle}>{title}</span>} />
        }
        background={
          <div className={styles.headerPicture}>
            <NetworkImage
              src={post?.picture}
              sizes={post?.pictureSizes}
              alt={title}
              width="100%"
              height="100%"
              fit="cover"
              fallback={assetAddress('images/logo.png')}
              tag={tag}
            />
          </div>
        }
      >
        <main className={styles.scrollBody}>
          <h1 className={styles.postTitle}>{title}</h1>
          {post && <HtmlContent html={post.body} onLinkTap={openLink} className={styles.body} />}
        </main>
      </CollapsingHeader>
      <PageMiniPlayer />
    </IonPage>
  )
}
