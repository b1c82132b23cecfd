import type { DetailedHTMLProps, HTMLAttributes } from 'react'

type Element<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E>

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': Element<HTMLIonModalElement>
      'ion-menu': Element<HTMLIonMenuElement>
      'ion-content': Element<HTMLIonContentElement>
      'ion-range': Element<HTMLIonRangeElement>
      // Drawn by `Icon` without ionicons' component: a plain element until one defines it.
      'ion-icon': Element<HTMLElement> & { icon?: string; slot?: string; class?: string }
    }
  }
}
