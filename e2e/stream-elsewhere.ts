/**
 * Names the station's stream on a server of another origin, as a station's own build has it: the page's
 * directory answers carry `streamUrl` for the station "velari_fm". Done in the page, over its fetch, and
 * not with Playwright's routing: while Playwright routes requests it answers every CORS preflight itself,
 * allowing everything, which would hide what the stream server really answers.
 */
export function streamElsewhere(streamUrl: string): string {
  return `(() => {
    const realFetch = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      if (!url.includes('/wp-json/wp/v2/radio_station')) return realFetch(input, init)
      const response = await realFetch(input, init)
      if (!response.ok) return response
      const stations = await response.json()
      for (const station of stations) if (station.slug === 'velari_fm') station.stream_url = ${JSON.stringify(streamUrl)}
      return new Response(JSON.stringify(stations), {
        status: response.status,
        headers: { 'Content-Type': response.headers.get('content-type') ?? 'application/json' },
      })
    }
  })()`
}

/** The address of `mount` on the station of `baseUrl`, under the host name `localhost`: another origin. */
export function mountElsewhere(baseUrl: string, mount: string): string {
  const url = new URL(`/stream/${mount}`, baseUrl)
  url.hostname = 'localhost'
  return url.href
}
