import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect, useReducer, useRef, useState } from 'react'
import { Route, useLocation } from 'react-router-dom'
import type { MediaPlayer } from '../platform/audio/media-player.ts'
import type { EpisodeServices } from '../playback/episode-services.ts'
import { RadioBlocProvider } from '../playback/radio-bloc-context.tsx'
import { currentTheme } from '../theme/custom-theme.ts'
import { lazyPage } from '../ui/lazy-page.tsx'
import { SnackBarHost } from '../ui/snack-bar.tsx'
import { DeferredDrawer } from './deferred-drawer.tsx'
import { LocalNotificationService } from './local-notification-service.ts'
import { installMessageHandlers } from './message-handlers.ts'
import { MyHomePage } from './my-home-page.tsx'
import { isHomeEventLook } from '../ui/deep-links.ts'
import { navigatorKey, routerNavigator } from '../ui/navigator.ts'
import { PlatformContext, usePlatform, type Platform } from '../ui/platform-context.tsx'
import { isHomeAddress } from '../start-up/facts.ts'
import { rejoinShowTopicsAfterStart } from '../schedule/rejoin-after-start.ts'
import { appBase } from '../lib/app-address.ts'

// Only the home page is in the start-up bundle; every other screen loads when first opened.
const PlayerPage = lazyPage(() => import('../playback/player-page.tsx'), 'PlayerPage')
const ShowDetails = lazyPage(() => import('../schedule/show-details.tsx'), 'ShowDetails')
const EventsPageWidget = lazyPage(() => import('../events/events-page-widget.tsx'), 'EventsPageWidget')
const EventDetailPage = lazyPage(() => import('../events/event-details.tsx'), 'EventDetailsRoute')
const HomeEventPage = lazyPage(() => import('../events/event-detail-page.tsx'), 'HomeEventPage')
const PodCastPage = lazyPage(() => import('../podcasts/pod-cast-page.tsx'), 'PodCastPage')
const articleScreens = () => import('../articles/screens.ts')
const PostsPageList = lazyPage(articleScreens, 'PostsPageList')
const FavShows = lazyPage(() => import('../schedule/fav-shows.tsx'), 'FavShows')
const LocalEpisodesPage = lazyPage(() => import('../podcasts/local-episodes-page.tsx'), 'LocalEpisodesPage')
const PostDetails = lazyPage(articleScreens, 'PostDetails')
const PageDetails = lazyPage(articleScreens, 'PageDetails')
const VideoScreen = lazyPage(() => import('../videos/video-screen.tsx'), 'VideoScreen')
const NotFoundPage = lazyPage(() => import('./not-found-page.tsx'), 'NotFoundPage')

const contentId = 'root-outlet'

/** Screen names reported to analytics, by the first segment of the address. */
function screenName(pathname: string): string {
  if (pathname === '/') return 'MyHomePage'
  const first = pathname.split('/')[1] ?? ''
  return screenNames[first] ?? pathname
}

const screenNames: Record<string, string> = {
  home: 'MyHomePage',
  player: 'PlayerPage',
  show: 'ShowDetails',
  events: 'EventsPageWidget',
  event: 'EventDetailPage',
  podcasts: 'PodCastPage',
  blog: 'PostsPageList',
  post: 'PostDetails',
  'favorite-shows': 'FavShows',
  'saved-episodes': 'LocalEpisodesPage',
  pages: 'PageDetails',
  video: 'VideoScreen',
}

/** An event's page in the look of where it was opened from: the home strip's, or the events screen's. */
function EventPage() {
  // The page's own address, as it opened: a page kept below another keeps its look.
  const [search] = useState(useLocation().search)
  return isHomeEventLook(search) ? <HomeEventPage /> : <EventDetailPage />
}

/** Binds `navigatorKey` to the router and reports a screen view on every page change. */
function RootNavigator({ onDrawerAllowed }: { onDrawerAllowed: (allowed: boolean) => void }) {
  const router = useIonRouter()
  const location = useLocation()
  const { analytics } = usePlatform()

  useEffect(() => {
    navigatorKey.current = routerNavigator(router, () => document.getElementById(contentId))
  }, [router])

  // The effect runs again when the drawer's handler changes; the same page is still one screen view.
  const reported = useRef<string | null>(null)
  useEffect(() => {
    if (reported.current !== location.pathname) {
      reported.current = location.pathname
      void analytics.logScreenView(screenName(location.pathname)).catch(() => {})
    }
    onDrawerAllowed(isHomeAddress(location.pathname))
  }, [analytics, location.pathname, onDrawerAllowed])

  return null
}

/** The root: the one navigator, the dark look, the routes, the analytics observer and the player controller. */
export function MyApp({
  platform,
  createPlayer,
  episodes,
}: {
  platform: Platform
  /** The player of the run; the browser's own by default. */
  createPlayer?: () => MediaPlayer
  /** The device's downloads, positions and speed of episodes; made over the platform's stores else. */
  episodes?: EpisodeServices
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [drawerAllowed, setDrawerAllowed] = useState(true)

  useEffect(() => {
    // The root lives for the whole run; the listeners go with it in tests that unmount it.
    const stopMessages = platform.messaging
      ? installMessageHandlers(platform.messaging, new LocalNotificationService(platform.notifications))
      : null
    const stopTheme = currentTheme().addListener(rebuild)
    // Keyboard focus on page changes: loaded after the first screen, before any page can change.
    let stopPageFocus: (() => void) | undefined
    let stopped = false
    void import('../ui/page-focus.ts').then(({ followPageFocus }) => {
      if (!stopped) stopPageFocus = followPageFocus()
    })
    rejoinShowTopicsAfterStart(platform.messaging)
    return () => {
      stopMessages?.()
      stopTheme()
      stopped = true
      stopPageFocus?.()
    }
  }, [platform.messaging, platform.notifications])

  return (
    <PlatformContext.Provider value={platform}>
      <RadioBlocProvider
        keyValueStores={platform.keyValueStores}
        episodes={episodes}
        createPlayer={createPlayer}
        lockScreen={platform.lockScreen}
      >
        <IonApp>
          <IonReactRouter basename={appBase}>
            <RootNavigator onDrawerAllowed={setDrawerAllowed} />
            <DeferredDrawer contentId={contentId} swipeGesture={drawerAllowed} />
            <IonRouterOutlet id={contentId}>
              {/*
               * The pages of a plain address end in "/*": the router keeps a page of a path without
               * parameters alive, hidden, after Back (for a Forward), with every listener of its lists; a
               * page that went is gone, and Forward builds it anew.
               */}
              <Route path="/" element={<MyHomePage title="" />} />
              <Route path="/home/*" element={<MyHomePage title="Home" />} />
              <Route path="/player/*" element={<PlayerPage />} />
              <Route path="/show/:ref" element={<ShowDetails />} />
              <Route path="/events/*" element={<EventsPageWidget />} />
              <Route path="/event/:ref" element={<EventPage />} />
              <Route path="/podcasts/*" element={<PodCastPage />} />
              <Route path="/blog/*" element={<PostsPageList />} />
              <Route path="/post/:ref" element={<PostDetails />} />
              <Route path="/favorite-shows/*" element={<FavShows />} />
              <Route path="/saved-episodes/*" element={<LocalEpisodesPage />} />
              <Route path="/pages/:ref" element={<PageDetails />} />
              <Route path="/video/:ref" element={<VideoScreen />} />
              <Route path="*" element={<NotFoundPage />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <SnackBarHost />
        </IonApp>
      </RadioBlocProvider>
    </PlatformContext.Provider>
  )
}
