import type { DetailedHTMLProps, HTMLAttributes } from 'react'

type Element<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E> & { class?: string }

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item-sliding': Element<HTMLIonItemSlidingElement>
      'ion-item-options': Element<HTMLIonItemOptionsElement> & { side?: 'start' | 'end' }
      'ion-item-option': Element<HTMLIonItemOptionElement> & { expandable?: boolean; color?: string }
      'ion-item': Element<HTMLIonItemElement> & { lines?: 'full' | 'inset' | 'none' }
    }
  }
}
