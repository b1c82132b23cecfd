/**
 * Addresses the station's servers answer, which a page navigation may also reach (a feed or a media file
 * opened in the browser): never answered with the app shell. Every other navigation is one of the app's
 * own addresses (a shared show, event, post or episode among them) and gets the shell, offline too.
 * Workbox tests the pattern against the path and the query.
 */
export const serverPaths = /^\/(velari-fm\/wp-json|wp-json|api|media|stream|push|__|embed\/)/
