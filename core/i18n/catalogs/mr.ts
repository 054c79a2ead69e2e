import type { Translation } from './en';

/** मराठी: the app's own words, as a shopkeeper reads them on WhatsApp Business (see docs/glossary.md). */
const mr: Translation = {
  common: {
    ok: 'ठीक आहे',
    cancel: 'रद्द करा',
    retry: 'पुन्हा प्रयत्न करा',
    couldNotLoad: 'लोड होऊ शकले नाही.',
    updating: 'अपडेट होत आहे…',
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
    newMessages_one: '{{count}} नवीन मेसेज',
    newMessages_other: '{{count}} नवीन मेसेज',
    offline: 'ऑफलाइन — पुन्हा जोडत आहे…',
  },
  session: {
    ended: 'तुमचे सेशन संपले आहे. पुन्हा साइन इन करा.',
  },
};

export default mr;
