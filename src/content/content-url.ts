const API = '/velari-fm/wp-json/'

/** An address of the content server's WordPress routes. */
export function contentUrl(host: string, path: string): string {
  return `${host}${API}${path}`
}
