/**
 * The URL parser that decides where a link leads, on a phone: a WHATWG parser (the same one Expo's
 * runtime puts in place of React Native's own `URL`, whose host rule reads past the path, so that
 * "http://a.example/x@b.example/" would count as b.example). Imported by name rather than taken
 * from the global, so that the order in which the runtime sets up its globals cannot change it.
 */
import { URL } from 'whatwg-url-minimum';

export const URLParser = URL as unknown as typeof globalThis.URL;
