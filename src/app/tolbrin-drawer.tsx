import './drawer.css'
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
import { Icon } from '../ui/icon.tsx'
import { mic, newspaper } from 'ionicons/icons'
import { PageList } from '../articles/page-list.tsx'
import { imgBG } from '../theme/colors.ts'
import { useElementProps } from '../ui/core-element.ts'
import { calendarCheck } from '../ui/calendar-icon.ts'
import { heartCheck } from '../ui/icons.ts'
import { navigatorKey } from '../ui/navigator.ts'
import { installOverlayHistory, overlayHistorySettled } from '../ui/overlay-history.ts'

defineMenu()
defineContent()
installOverlayHistory()

const drawerMenuId = 'drawer'

type Open = (path: string) => void

/** Ionic gives the drawer a second to finish sliding in before a close is taken again. */
const slideInMs = 1000

/**
 * Closes the drawer. Ionic refuses to close a menu that is still sliding in, so a tap made then would
 * leave the drawer open over the page it opens: the close waits for the drawer to stand open, and is
 * asked again.
 */
async function closeDrawer(drawer: HTMLIonMenuElement): Promise<void> {
  if (await drawer.close()) return
  if (!drawer.classList.contains('show-menu')) return
  await new Promise<void>((resolve) => {
    drawer.addEventListener('ionDidOpen', () => resolve(), { once: true })
    setTimeout(resolve, slideInMs)
  })
  await drawer.close()
}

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
  const open: Open = (path) => {
    const drawer = menu.current
    if (!drawer) return
    void closeDrawer(drawer)
      .then(overlayHistorySettled)
      .then(() => navigatorKey.current?.push(path))
  }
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
