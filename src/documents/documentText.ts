/** Where the documents name the support e-mail address. */
export const SUPPORT_EMAIL_TOKEN = '{{supportEmail}}';

/** Written in place of the address when the build sets none. */
export const NO_SUPPORT_EMAIL = 'the support address given on the app’s store page';

/** Routes a link in the terms may open: the pages of the root stack that need no parameters. */
export const DOCUMENT_LINK_ROUTES = [
  'PrivacyPolicy',
  'TermOfUse',
  'HowToUseModal',
  'Menu',
  'Guide',
] as const;
export type DocumentLinkRoute = (typeof DOCUMENT_LINK_ROUTES)[number];

/** The route a link's target names, or null for any other target (a web address, a typo). */
export const documentLinkRoute = (target: string | undefined): DocumentLinkRoute | null =>
  typeof target === 'string' && (DOCUMENT_LINK_ROUTES as readonly string[]).includes(target)
    ? (target as DocumentLinkRoute)
    : null;

/** Inset of the document on the left and right. */
export const DOCUMENT_SIDE_INSET = 32;

/** Width the document is laid out in; pictures are never wider, so never wider than the window. */
export const documentContentWidth = (windowWidth: number): number =>
  Math.max(0, windowWidth - DOCUMENT_SIDE_INSET * 2);
