import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { useParams } from 'react-router-dom'
import { useRadioBloc } from '../playback/radio-bloc-context.tsx'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { APIService } from '../content/api-service.ts'
import type { Video2 } from '../content/records/video2.ts'
import { readVideoId } from '../ui/deep-links.ts'
import { LinkedItem } from '../ui/shared-links.tsx'
import { plainText } from '../ui/plain-text.ts'
import styles from './video-screen.module.css'
import { videoCardTexts } from './video-texts.ts'
import { YoutubePlayer } from './youtube-player.tsx'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** What the video's page shows of a video of the list. */
interface ShownVideo {
  videoId: string
  title: string
  description: string
}

/**
 * A video of the station in the embedded player, with its title and description as plain text, at its
 * address, "/video/<id>": the video list gives its texts, from memory when a card opened the page.
 */
export function VideoScreen() {
  const videoId = readVideoId(useParams().ref)
  if (videoId === null) return <VideoPage video={undefined} />
  const videos = APIService.instance
  return (
    <LinkedItem
      known={() => videoIn(videoId, videos.knownYouTube())}
      find={async () => videoIn(videoId, await videos.fetchYouTube()) ?? null}
      testId="video-screen"
      title="Video"
      list="/"
      goneMessage="This video is no longer listed"
    >
      {(video) => <VideoPage video={video} />}
    </LinkedItem>
  )
}

function videoIn(videoId: string, list: readonly Video2[] | undefined): ShownVideo | undefined {
  const video = list?.find((listed) => listed.videoId === videoId)
  if (!video) return undefined
  const { title, description } = videoCardTexts(video)
  return { videoId, title, description }
}

function VideoPage({ video }: { video: ShownVideo | undefined }) {
  const title = plainText(video?.title)
  const radio = useRadioBloc()
  return (
    <IonPage data-testid="video-screen">
      <SkipToPlayer />
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor={surface} />
          </IonButtons>
          <IonTitle>Velari Fm</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {video ? (
          <div className={styles.layout}>
            {/* One player per video: another id makes a new one. */}
            {/* One sound at a time: the video, which plays by itself, pauses the radio or the episode. */}
            <YoutubePlayer
              key={video.videoId}
              videoId={video.videoId}
              title={title}
              onStart={() => radio.yieldToOtherSound()}
            />
            <div className={styles.texts}>
              <h1 className={styles.title}>{title}</h1>
              <p className={styles.description}>{plainText(video.description)}</p>
            </div>
          </div>
        ) : (
          <p className={styles.gone}>
            This address names no video. Go back and choose one from the home tab.
          </p>
        )}
      </IonContent>
      <PageMiniPlayer />
    </IonPage>
  )
}
