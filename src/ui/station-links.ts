import { useCallback } from 'react'
import { config } from '../config.ts'
import { usePlatform } from './platform-context.tsx'

/**
 * What a tap on a link in the station's HTML does: the address, read from `base` when written relative
 * to it (the content server's site by default), goes to the URL launcher, which opens http(s) outside
 * the app, hands mailto: and tel: to the platform and refuses anything else. A refused link does nothing
 * visible; the debug log says why.
 */
export function useStationLinks(base: string = config.contentHost): (href: string) => void {
  const { launchUrl } = usePlatform()
  return useCallback(
    (href: string) => {
      console.debug(`Opening ${href}...`)
      let address: string
      try {
        address = new URL(href, base || undefined).href
      } catch {
        console.debug(`Could not launch ${href}`)
        return
      }
      void launchUrl(address).then(
        (opened) => opened || console.debug(`Could not launch ${address}`),
        () => console.debug(`Could not launch ${address}`),
      )
    },
    [base, launchUrl],
  )
}
