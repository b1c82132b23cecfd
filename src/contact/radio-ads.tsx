/** The advert banner: the station's adverts in an auto-playing carousel. */
export function RadioAds() {
  return null
}
