import type { Translation } from './en';

/** हिन्दी: the app's own words, as a shopkeeper reads them on WhatsApp Business (see docs/glossary.md). */
const hi: Translation = {
  common: {
    ok: 'ठीक है',
    cancel: 'रद्द करें',
    retry: 'फिर से कोशिश करें',
    couldNotLoad: 'लोड नहीं हो सका।',
    updating: 'अपडेट हो रहा है…',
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
    newMessages_one: '{{count}} नया मैसेज',
    newMessages_other: '{{count}} नए मैसेज',
    offline: 'ऑफ़लाइन — फिर से जुड़ रहा है…',
  },
  session: {
    ended: 'आपका सेशन खत्म हो गया है। फिर से साइन इन करें।',
  },
};

export default hi;
