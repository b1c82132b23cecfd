import { copyTo } from '../platform/clipboard.ts'
import { absoluteLink } from './deep-links.ts'
import { showSnackBar } from './snack-bar.tsx'

/** The parts of the browser a share uses; a test hands in its own. */
export interface ShareDevice {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

export interface ShareRequest {
  /** The page's title as the listener reads it. */
  title: string
  /** The page's address in the app ("/show/…"). */
  path: string
}

/** The listener closed the share sheet: nothing else is to happen. */
const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError'

/**
 * Hands the page's title and address to the device's share sheet; where there is none, or it refuses for
 * any reason but the listener's cancelling (no permission, a page without a user gesture, data it cannot
 * take), the address goes to the clipboard instead and a snack-bar says so. Only a write that succeeded is
 * called a copy.
 */
export async function shareLink(
  { title, path }: ShareRequest,
  device: ShareDevice = navigator,
  origin: string = location.origin,
  tell: (text: string) => void = showSnackBar,
): Promise<ShareOutcome> {
  const url = absoluteLink(path, origin)
  const data: ShareData = { title, url }
  if (typeof device.share === 'function' && (device.canShare?.(data) ?? true)) {
    try {
      await device.share(data)
      return 'shared'
    } catch (error) {
      if (cancelled(error)) return 'cancelled'
    }
  }
  if (!(await copyTo(device.clipboard, url))) {
    tell(`Could not copy the link: ${url}`)
    return 'failed'
  }
  tell('Link copied')
  return 'copied'
}
