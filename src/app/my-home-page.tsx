import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react'
import { Icon } from '../ui/icon.tsx'
import { idCard, menu } from 'ionicons/icons'
import { lazy, Suspense, useState, type ReactElement } from 'react'
import { PlayerComponent } from '../playback/player-component.tsx'
import { HomeWidget } from './home-widget.tsx'
import { SchedulePage } from '../schedule/schedule-page.tsx'
import { imgBG } from '../theme/colors.ts'
import { heartCheck } from '../ui/icons.ts'
import { BottomNavBar, tabs } from './bottom-nav-bar.tsx'
import { openDrawer } from './deferred-drawer.tsx'
import { InLaterTask } from '../ui/later-task.tsx'
import { lazySection } from '../ui/lazy-section.tsx'
import { navigatorKey } from '../ui/navigator.ts'
import { homeTabOf, homeTabQuery } from '../ui/schedule-tab.ts'
import { firstTapTarget } from '../start-up/facts.ts'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

// The "About Us" tab loads when first chosen, out of the start-up bundle.
const ContactUs = lazySection(() => import('../contact/contact-us.tsx'), 'ContactUs')
const ContactSheet = lazy(async () => ({ default: (await import('./contact-sheet.tsx')).ContactSheet }))

let tabPages: readonly (() => ReactElement)[] | undefined

/** The three tab pages, made once per run. */
export function widgetOptions() {
  tabPages ??= [() => <HomeWidget />, () => <SchedulePage />, () => <ContactUs />]
  return tabPages
}

/** The app's main screen: the top bar, one of three tabs, the mini player and the tab bar. */
export function MyHomePage({ title }: { title: string }) {
  // Each tab has its address ("/", "/?tab=schedule", "/?tab=about"): a reload, a bookmark or a show's
  // address whose show is gone opens the tab it names.
  const [selectedIndex, setSelectedIndex] = useState(() => homeTabOf(location.search))
  const select = (index: number) => {
    setSelectedIndex(index)
    // The tab replaces the address's step rather than adding one: Back leaves the home page, as before.
    const address = `${location.pathname}${homeTabQuery(index)}${location.hash}`
    if (address !== `${location.pathname}${location.search}${location.hash}`)
      history.replaceState(history.state, '', address)
  }
  const [contactOpen, setContactOpen] = useState(false)
  const [contactLoaded, setContactLoaded] = useState(false)
  const handleFABPressed = () => {
    setContactLoaded(true)
    setContactOpen(true)
  }
  const body = widgetOptions()[selectedIndex] ?? widgetOptions()[0]!

  return (
    <IonPage data-testid="home-page" data-title={title}>
      <IonHeader className="ion-no-border">
        {/* First in the top bar, which the keyboard starts at when the app opens. */}
        <SkipToPlayer />
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Open menu" {...firstTapTarget('menu')} onClick={() => void openDrawer()}>
              <Icon slot="icon-only" icon={menu} style={{ color: imgBG }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="app-title">Velari Fm</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Contact us" {...firstTapTarget('contact')} onClick={handleFABPressed}>
              <Icon slot="icon-only" icon={idCard} style={{ color: imgBG }} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label="Saved episodes"
              {...firstTapTarget('saved')}
              onClick={() => navigatorKey.current?.push('/saved-episodes')}
            >
              <Icon slot="icon-only" icon={heartCheck} style={{ color: imgBG }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* The page draws in three tasks, each short: its top bar, then its frame below, then the tab's body. */}
      <InLaterTask>
        <IonContent>
          {/* The key makes a tab switch replace the body, so a tab's fetches run again on its next visit. */}
          <InLaterTask>
            <div key={selectedIndex} role="tabpanel" aria-label={tabs[selectedIndex]?.label}>
              {body()}
            </div>
          </InLaterTask>
        </IonContent>
        <IonFooter className="ion-no-border home-footer">
          <PlayerComponent />
          <BottomNavBar selectedIndex={selectedIndex} onSelect={select} />
        </IonFooter>
      </InLaterTask>
      {contactLoaded && (
        <Suspense fallback={null}>
          <ContactSheet open={contactOpen} onClose={() => setContactOpen(false)} />
        </Suspense>
      )}
    </IonPage>
  )
}
