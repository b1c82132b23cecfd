import { calendar, home, idCard, menu, pause, people, playSharp } from 'ionicons/icons'
import { escapeText } from 'entities'
import { heartCheck } from '../ui/icons.ts'
import { fallbackLine, fallbackShow, firstPaintId, lineClass, showClass, tapAttribute } from './facts.ts'

/*
 * The home tab's first state as plain markup, written into index.html by the build so the page paints
 * before any script has run: the top bar, the greeting's box, the on-air card's fallback, the live
 * button's spinner (with its play look, which the page's script shows once the stream is known), the mini
 * player and the tab bar. Ionic draws its bars inside shadow roots of elements that only a script defines,
 * so this is not the components themselves but markup and CSS (first-paint.css) that draw the same pixels;
 * a journey compares the two. The greeting depends on the hour, which the build cannot know: its box is
 * kept empty at its height, and the app's render fills it.
 */

/** The SVG of an icon address, as ion-icon draws it. */
function svgOf(address: string): string {
  const svg = address.slice(address.indexOf(',') + 1)
  if (!svg.startsWith('<svg')) throw new Error(`not an inline SVG icon: ${address.slice(0, 40)}`)
  return svg
}

const icon = (address: string, className: string) => `<span class="${className}">${svgOf(address)}</span>`

const tab = (address: string, label: string, index: number) =>
  `<span class="fp-tab${index === 0 ? ' fp-selected' : ''}" ${tapAttribute}="tab-${index}">` +
  `${icon(address, 'fp-tab-icon')}` +
  `<span class="fp-tab-label">${label}</span></span>`

/**
 * The on-air card's two texts: the show's name and its time line, as text. The build writes them with
 * the station's fallback; the service worker writes a later visit's shell with the last known show, by
 * this same function, in place of the fallback's.
 */
export function onAirTextsMarkup(show = fallbackShow, line = fallbackLine): string {
  return `<span class="${showClass}">${escapeText(show)}</span><span class="${lineClass}">${escapeText(line)}</span>`
}

/**
 * The markup; hidden from assistive technology, which the app's own page serves a moment later. Its
 * buttons take taps (the boot script keeps them for the app to carry out) but no focus.
 */
export function firstPaintMarkup(): string {
  return [
    `<div id="${firstPaintId}" class="fp" aria-hidden="true">`,
    '<div class="fp-bar">',
    `<span class="fp-button" ${tapAttribute}="menu">${icon(menu, 'fp-bar-icon')}</span>`,
    '<span class="fp-title">Velari Fm</span>',
    `<span class="fp-button" ${tapAttribute}="contact">${icon(idCard, 'fp-bar-icon')}</span>`,
    `<span class="fp-button" ${tapAttribute}="saved">${icon(heartCheck, 'fp-bar-icon')}</span>`,
    '</div>',
    '<div class="fp-content">',
    '<div class="fp-greeting"><div class="fp-hello"></div>',
    '<div class="fp-welcome">Welcome to Velari Fm Offical App</div></div>',
    '<div class="fp-card">',
    '<img class="fp-logo" src="/assets/images/logo.png" alt="" width="150" height="150" fetchpriority="high" />',
    '<div class="fp-details"><span class="fp-badge">Now On-air</span>',
    `${onAirTextsMarkup()}</div>`,
    '</div>',
    '</div>',
    '<div class="fp-footer">',
    `<div class="fp-mini"><span class="fp-fab" ${tapAttribute}="live"><svg class="fp-spinner" viewBox="24 24 48 48">`,
    `<circle cx="48" cy="48" r="20" /></svg>${icon(playSharp, 'fp-play')}${icon(pause, 'fp-pause')}</span></div>`,
    '<div class="fp-tabs">',
    tab(home, 'Home', 0),
    tab(calendar, 'Schedule', 1),
    tab(people, 'About Us', 2),
    '</div>',
    '</div>',
    '</div>',
  ].join('')
}
