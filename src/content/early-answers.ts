/*
 * The feeds the first screen waits on, asked for by the boot script as the page starts, before the app's
 * bundle has even been fetched. The app's own request for the same address takes that answer, once: the
 * feed then reads it as it reads any answer (through its cache, where it has one), and a later request
 * goes to the network. An answer nobody takes soon is dropped, so a feed that must be current (the show
 * on air) is never read from an answer that has grown old.
 */

/** How long an early answer waits to be taken. */
const takeWithinMs = 20_000

const early = new Map<string, Promise<Response>>()

/** Asks for each address now (relative ones on the page's origin), each within `timeoutMs`. */
export function askEarly(addresses: readonly string[], timeoutMs: number): void {
  for (const address of addresses) {
    const href = new URL(address, location.href).href
    if (early.has(href)) continue
    const answer = fetch(href, { signal: AbortSignal.timeout(timeoutMs) })
    // Its failure is the app's to read, when it takes the answer.
    answer.catch(() => {})
    early.set(href, answer)
    setTimeout(() => {
      if (early.get(href) !== answer) return
      early.delete(href)
      void answer.then((response) => response.body?.cancel()).catch(() => {})
    }, takeWithinMs)
  }
}

/** The early answer to a plain GET of this request's address, handed out once; else undefined. */
export function takeEarly(request: Request): Promise<Response> | undefined {
  if (request.method !== 'GET') return undefined
  const answer = early.get(request.url)
  early.delete(request.url)
  return answer
}

/** A look at an early answer (a copy of it), for the first paint to draw from; the app still takes it. */
export function peekEarly(address: string): Promise<Response> | undefined {
  const answer = early.get(new URL(address, location.href).href)
  return answer?.then((response) => response.clone())
}
