import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react'
import { mic, newspaper } from 'ionicons/icons'
import { PageList } from '../articles/page-list.tsx'
import { useRef } from 'react'
import { imgBG } from '../theme/colors.ts'
import { calendarCheck, heartCheck } from '../ui/icons.ts'
import { navigatorKey } from './navigator.ts'

export const drawerMenuId = 'drawer'

/** Closes the drawer first, so the page slides in over the home page and not over the drawer. */
async function closeThenOpen(menu: HTMLIonMenuElement | null, path: string) {
  await menu?.close()
  navigatorKey.current?.push(path)
}

type Open = (path: string) => void

function Entry({ icon, title, path, open }: { icon: string; title: string; path: string; open: Open }) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => open(path)}>
      <IonIcon icon={icon} slot="start" style={{ color: imgBG }} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  )
}

/** The drawer: events, podcasts, the information pages, the blog and the favourite shows. */
export function TolbrinWidget({ contentId, swipeGesture }: { contentId: string; swipeGesture: boolean }) {
  const menu = useRef<HTMLIonMenuElement>(null)
  const open: Open = (path) => void closeThenOpen(menu.current, path)
  return (
    <IonMenu
      ref={menu}
      menuId={drawerMenuId}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture={swipeGesture}
      aria-label="Menu"
      className="drawer"
    >
      <IonContent scrollY forceOverscroll>
        <IonList className="drawer-list" aria-label="Sections">
          <Entry icon={calendarCheck} title="Events" path="/events" open={open} />
          <Entry icon={mic} title="Podcast" path="/podcasts" open={open} />
          <PageList />
          <Entry icon={newspaper} title="Blog" path="/blog" open={open} />
          <Entry icon={heartCheck} title="Favorite Shows" path="/favorite-shows" open={open} />
        </IonList>
      </IonContent>
    </IonMenu>
  )
}
