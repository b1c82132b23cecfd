import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useParams } from 'react-router-dom'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { argsFor } from '../ui/navigator.ts'
import { plainText } from '../ui/plain-text.ts'
import styles from './video-screen.module.css'
import { YoutubePlayer } from './youtube-player.tsx'

/** What a video card hands the video's page. */
export interface VideoScreenArgs {
  videoId: string
  title: string
  description: string
}

/** A video of the station in the embedded player, with its title and description as plain text. */
export function VideoScreen() {
  const video = argsFor<VideoScreenArgs>(useParams().ref)
  const title = plainText(video?.title)
  return (
    <IonPage data-testid="video-screen">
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
          <>
            {/* One player per video: another id makes a new one. */}
            <YoutubePlayer key={video.videoId} videoId={video.videoId} title={title} />
            <div className={styles.texts}>
              <h1 className={styles.title}>{title}</h1>
              <p className={styles.description}>{plainText(video.description)}</p>
            </div>
          </>
        ) : (
          <p className={styles.gone}>This video is no longer open. Go back and choose it again.</p>
        )}
      </IonContent>
    </IonPage>
  )
}
