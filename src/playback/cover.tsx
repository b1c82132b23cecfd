import { NetworkImage } from '../ui/network-image.tsx'
import styles from './player-component.module.css'
import { assetAddress } from '../lib/app-address.ts'

/**
 * The mini player's cover: the picture at the address, or the app icon when there is none. Tagged with
 * its address, so it moves into the full player's cover when that opens.
 */
export function Cover({ address }: { address: string }) {
  return address ? (
    <NetworkImage
      src={address}
      alt=""
      width={55}
      height={55}
      fit="fill"
      fallback={assetAddress('images/logo.png')}
      tag={address}
      className={styles.cover}
    />
  ) : (
    <img
      src={assetAddress('images/icon.png')}
      alt=""
      width={50}
      height={50}
      className={styles.cover}
      style={{ objectFit: 'cover' }}
    />
  )
}
