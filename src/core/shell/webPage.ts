/*
 * The browser page around the app: its own splash (drawn by public/index.html before any script
 * has run) and the keyboard focus ring, which React Native for Web leaves to the browser.
 */

import { ink } from '@/kit/theme';

/** Id of the splash element of public/index.html. */
export const PAGE_SPLASH_ID = 'velmora-splash';
/** Id of the page shell of public/index.html: the saved picture of the home screen. */
export const PAGE_SHELL_ID = 'velmora-shell';
const FOCUS_STYLE_ID = 'velmora-focus';

/**
 * A 2-point ring round whatever a keyboard focuses: dark outside a white edge, so it shows on the
 * white screens, the dark buttons and the pictures alike. Text fields draw their own (the search
 * field thickens its underline), without the browser's rectangle.
 */
const FOCUS_RULES = [
  `#root :focus-visible {
    outline: 2px solid ${ink} !important;
    outline-offset: 2px !important;
    box-shadow: 0 0 0 2px #ffffff !important;
  }`,
  `#root input:focus-visible, #root textarea:focus-visible {
    outline: none !important;
    box-shadow: none !important;
  }`,
];

const page = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);

/**
 * Adds the focus ring's rules to the page, once. They go in through the style sheet's object
 * model, as React Native for Web's own do: the page's content security policy lets through no
 * style element text it does not know.
 */
export function installFocusRing(doc: Document | undefined = page()): void {
  if (!doc || doc.getElementById(FOCUS_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FOCUS_STYLE_ID;
  doc.head.appendChild(style);
  for (const rule of FOCUS_RULES) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}

/** Takes the page's splash away: the app has drawn its first frame. */
export function hidePageSplash(doc: Document | undefined = page()): void {
  doc?.getElementById(PAGE_SPLASH_ID)?.remove();
}

/** Takes the page shell away: a screen of the app is being drawn in this frame. */
export function removePageShell(doc: Document | undefined = page()): void {
  doc?.getElementById(PAGE_SHELL_ID)?.remove();
}
