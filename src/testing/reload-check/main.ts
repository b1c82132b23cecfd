import { Station } from '../../content/records/station.ts'
import type { StorageNotice } from '../../platform/sqlite/sqlite.ts'
import { createLocalShows, getLocalShows } from '../../storage/db-helper.ts'
import { createLocalEpisodes, fetchLocalEpisodes } from '../../storage/db-service.ts'
import { Shows } from '../../storage/shows.ts'
import { createWebSqlite } from '../../platform/sqlite/web-sqlite.ts'
import { installSqlite } from '../../storage/sqlite-platform.ts'

/*
 * A page of the production build that saves and reads through the real databases, so that a browser
 * driven from a test can reload it, or open it in a second tab, and look again.
 */

// As the app does at start-up.
const sqlite = createWebSqlite()
installSqlite(sqlite)
const notices: StorageNotice[] = []
sqlite.storagePersistence.onNotice((notice) => notices.push(notice))

Object.assign(window, {
  reloadCheck: {
    async save() {
      await createLocalEpisodes(new Station({ id: 9, title: 'Kept', podcastcoverart: 'https://img/9.jpg' }))
      await createLocalShows(
        new Shows({
          id: 2,
          showname: 'Night Owls',
          start: '22:00',
          end: '23:00',
          avatar_url: 'https://img/2.png',
        }),
      )
    },
    async read() {
      return {
        episodes: (await fetchLocalEpisodes()).map((episode) => episode.title),
        shows: (await getLocalShows()).map((show) => show.showname),
        persistence: sqlite.storagePersistence.state,
        notices: notices.length,
        persisted: await navigator.storage.persisted(),
      }
    },
  },
})
