import type { DetailedHTMLProps, HTMLAttributes } from 'react'

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-range': DetailedHTMLProps<HTMLAttributes<HTMLIonRangeElement>, HTMLIonRangeElement>
    }
  }
}
