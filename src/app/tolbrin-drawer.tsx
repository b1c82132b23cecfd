import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
import { Icon } from '../ui/icon.tsx'
import { mic, newspaper } from 'ionicons/icons'
import { PageList } from '../articles/page-list.tsx'
import { imgBG } from '../theme/colors.ts'
import { useElementProps } from '../ui/core-element.ts'
import { calendarCheck, heartCheck } from '../ui/icons.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { installOverlayHistory, overlayHistorySettled } from '../ui/overlay-history.ts'

defineMenu()
defineContent()
installOverlayHistory()

const drawerMenuId = 'drawer'

type Open = (path: string) => void

function Entry({ icon, title, path, open }: { icon: string; title: string; path: string; open: Open }) {
  return (
    <li>
      <button type="button" className="drawer-entry" onClick={() => open(path)}>
        <Icon icon={icon} style={{ color: imgBG }} aria-hidden="true" />
        <span>{title}</span>
      </button>
    </li>
  )
}

/** The drawer: events, podcasts, the information pages, the blog and the favourite shows. */
export function TolbrinWidget({ contentId, swipeGesture }: { contentId: string; swipeGesture: boolean }) {
  const menu = useElementProps<HTMLIonMenuElement>({
    menuId: drawerMenuId,
    contentId,
    side: 'start',
    type: 'overlay',
    swipeGesture,
  })
  // The drawer closes first, so the page slides in over the home page and not over the drawer; the page
  // waits for the drawer's history entry to go, or the step back that takes it out would take the page.
  const open: Open = (path) =>
    void menu.current
      ?.close()
      .then(overlayHistorySettled)
      .then(() => navigatorKey.current?.push(path))
  return (
    <ion-menu ref={menu} class="drawer" aria-label="Menu">
      <ion-content>
        <nav aria-label="Sections">
          <ul className="drawer-list">
            <Entry icon={calendarCheck} title="Events" path="/events" open={open} />
            <Entry icon={mic} title="Podcast" path="/podcasts" open={open} />
            <PageList open={open} />
            <Entry icon={newspaper} title="Blog" path="/blog" open={open} />
            <Entry icon={heartCheck} title="Favorite Shows" path="/favorite-shows" open={open} />
          </ul>
        </nav>
      </ion-content>
    </ion-menu>
  )
}
