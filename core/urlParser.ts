/**
 * The URL parser that decides where a link leads (media links and their token). In a browser it is
 * the browser's own: the one its image loader and link opener read the link with.
 */
export const URLParser: typeof globalThis.URL = globalThis.URL;
