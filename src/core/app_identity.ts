// The app's name and description as the page, the installed web app and search engines show them.
// No imports: the build configuration reads this file too.

/** The product name, a spaced hyphen and its Arabic name, in every language. */
export const APP_TITLE = 'Dunova - دونوفا';

/** The page's description (the English text is the translation key). */
export const PAGE_DESCRIPTION = 'A companion for travellers in the Saudi desert: weather maps, offline maps, a community and guides.';
