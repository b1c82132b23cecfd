import { IonPage } from '@ionic/react'
import { useParams } from 'react-router-dom'
import { white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { InvisibleExpandedHeader } from '../ui/invisible-expanded-header.tsx'
import { argsFor } from '../ui/navigator.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { usePlatform } from '../ui/platform-context.tsx'
import styles from './articles.module.css'

/** What a card hands the post's page: the rendered title, the HTML body, the picture (empty for none). */
export interface PostDetailsArgs {
  title: string
  body: string
  picture: string
}

const black = '#000000'

const headerHeight = (screenWidth: number) => (screenWidth >= 480 ? 600 : 300)

/** One post: its picture in a header that collapses to the toolbar, then its title and its body. */
export function PostDetails() {
  const post = argsFor<PostDetailsArgs>(useParams().ref)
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
      <CollapsingHeader
        expandedHeight={headerHeight}
        toolbarHeight={56}
        leading={<BackButttonWidget iconColor={white} backgroundColor={black} />}
        toolbarTitle={
          <InvisibleExpandedHeader child={<span className={styles.collapsedTitle}>{title}</span>} />
        }
        background={
          <div className={styles.headerPicture}>
            <NetworkImage
              src={post?.picture}
              alt={title}
              width="100%"
              height="100%"
              fit="cover"
              fallback="/assets/images/logo.png"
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
    </IonPage>
  )
}
