/** How many requests each path (and each path with its query) has received since the last reset. */
export interface StatsSnapshot {
  paths: Record<string, number>
  urls: Record<string, number>
}

export class RequestStats {
  #paths = new Map<string, number>()
  #urls = new Map<string, number>()

  record(url: string): void {
    const path = url.split('?', 1)[0] ?? url
    this.#paths.set(path, (this.#paths.get(path) ?? 0) + 1)
    this.#urls.set(url, (this.#urls.get(url) ?? 0) + 1)
  }

  /** A path without a query counts every query; with one, only that exact address. */
  count(pathOrUrl: string): number {
    return (pathOrUrl.includes('?') ? this.#urls : this.#paths).get(pathOrUrl) ?? 0
  }

  snapshot(): StatsSnapshot {
    return { paths: Object.fromEntries(this.#paths), urls: Object.fromEntries(this.#urls) }
  }

  reset(): void {
    this.#paths.clear()
    this.#urls.clear()
  }
}
