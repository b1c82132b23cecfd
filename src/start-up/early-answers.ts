/*
 * The feeds the first screen waits on, asked for by the boot script as the page starts, before the app's
 * bundle has even been fetched. The app's own request for the same address takes that answer, once: the
 * feed then reads it as it reads any answer (through its cache, where it has one), and a later request
 * goes to the network. An answer nobody takes soon is dropped, so a feed that must be current (the show
 * on air) is never read from an answer that has grown old.
 */

/** How long an early answer waits to be taken. */
const takeWithinMs = 20_000

/** The page's early answers, by address; made by the boot step and handed to the app's HTTP client. */
export class EarlyAnswers {
  private readonly early = new Map<string, Promise<Response>>()

  /** `asked`: the requests made before this page's scripts ran (by index.html's inline script), by href. */
  constructor(
    private readonly base: string = location.href,
    asked: ReadonlyMap<string, Promise<Response>> = new Map(),
  ) {
    for (const [href, answer] of asked) this.keep(href, answer)
  }

  /** Asks for each address now (relative ones on the page's origin), each within `timeoutMs`. */
  ask(addresses: readonly string[], timeoutMs: number): void {
    for (const address of addresses) {
      const href = new URL(address, this.base).href
      if (this.early.has(href)) continue
      this.keep(href, fetch(href, { signal: AbortSignal.timeout(timeoutMs) }))
    }
  }

  private keep(href: string, answer: Promise<Response>): void {
    // Its failure is the app's to read, when it takes the answer.
    answer.catch(() => {})
    this.early.set(href, answer)
    setTimeout(() => {
      if (this.early.get(href) !== answer) return
      this.early.delete(href)
      void answer.then((response) => response.body?.cancel()).catch(() => {})
    }, takeWithinMs)
  }

  /** The early answer to a plain GET of this request's address, handed out once; else undefined. */
  take(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET') return undefined
    const answer = this.early.get(request.url)
    this.early.delete(request.url)
    return answer
  }

  /** A look at an early answer (a copy of it), for the first paint to draw from; the app still takes it. */
  peek(address: string): Promise<Response> | undefined {
    const answer = this.early.get(new URL(address, this.base).href)
    return answer?.then((response) => response.clone())
  }
}
