import { useCallback } from 'react'
import { usePlatform } from './platform-context.tsx'

/**
 * What a tap on a link in the station's HTML does: its address (the sanitiser keeps only absolute http(s),
 * mailto: and tel: ones) goes to the URL launcher, which opens http(s) outside the app, hands mailto:
 * and tel: to the platform and refuses anything else. A refused link does nothing visible; the debug log
 * says so.
 */
export function useStationLinks(): (href: string) => void {
  const { launchUrl } = usePlatform()
  return useCallback(
    (href: string) => {
      console.debug(`Opening ${href}...`)
      void launchUrl(href).then(
        (opened) => opened || console.debug(`Could not launch ${href}`),
        () => console.debug(`Could not launch ${href}`),
      )
    },
    [launchUrl],
  )
}
