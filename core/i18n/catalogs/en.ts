/**
 * The app's own words in English: the texts every other language translates. Keys name what the
 * text is for (`area.use`); plural texts carry `_one` / `_other` endings and take `count`.
 */
const en = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    retry: 'Retry',
    couldNotLoad: "Couldn't load.",
    updating: 'Updating…',
  },
  shell: {},

  ui: {},

  account: {},

  orders: {},

  products: {},

  leads: {},

  catalogs: {},

  flow: {},

  chats: {},

  chat: {
    newMessages_one: '{{count}} new message',
    newMessages_other: '{{count}} new messages',
    offline: 'Offline — reconnecting…',
  },
  session: {
    ended: 'Your session has ended. Sign in again.',
  },
} as const;

export type Catalog = typeof en;

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A catalog of another language: the same keys, at any depth, each a text of its own. */
export type Translation = Texts<Catalog>;

export default en;
