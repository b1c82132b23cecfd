/** YouTube's ids are of these characters; anything else from the list is not put into an address. */
const videoId = /^[A-Za-z0-9_-]{1,64}$/

export function isVideoId(id: string): boolean {
  return videoId.test(id)
}

/**
 * The embedded player's settings: play at once (the listener's tap on the card lets it play with sound),
 * English captions where the video has them, sound on, no loop, the red progress bar.
 */
const playerSettings = new URLSearchParams({
  autoplay: '1',
  cc_load_policy: '1',
  cc_lang_pref: 'en',
  mute: '0',
  loop: '0',
  color: 'red',
  controls: '1',
  playsinline: '1',
})

/** The embedded player of the video, or null for an id that is none. */
export function embedAddress(host: string, id: string): string | null {
  return isVideoId(id) ? `${host}/embed/${id}?${playerSettings}` : null
}

/** The video's stills to show before it plays, in the order to try them: WebP, then JPEG. */
export function stillAddresses(host: string, id: string): string[] {
  return isVideoId(id) ? [`${host}/vi_webp/${id}/sddefault.webp`, `${host}/vi/${id}/sddefault.jpg`] : []
}
