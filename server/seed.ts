// Sample data of the local server: an Indian textile shop's WhatsApp inbox, orders,
// products, leads, bot flow, catalogs and templates. Deterministic for a given seed and
// start time; the large-data options add generated records for benchmarks.
import type { Catalog, Conversation, Flag, Lead, Message, Order, OrderStatus, Product, Store } from './store';
import { ORDER_STATUSES } from './store';
import { makePdf, makePng, makeWav } from './media';

export interface SeedOptions {
  /**
   * Reduced to 32 unsigned bits when the generator starts, so 1 and 1.7 give the same random data.
   * Media ids are built from the value as given, in base 36.
   */
  seed: number;
  /** Time of the newest sample message, ms since the epoch. */
  now: number;
  /** The server's own base URL, for the one sample media link that points back at it. */
  baseUrl: string;
  /** Total conversations wanted (the sample's 40 are always there). */
  conversations?: number;
  /** Messages wanted in the newest conversation. */
  messagesInLongConversation?: number;
  /**
   * Orders wanted. A floor rather than an exact count: fewer than 12 still gives 12.
   */
  orders?: number;
  /**
   * Products wanted, never fewer than the 10 written out in seedProducts.
   */
  products?: number;
  /**
   * Leads wanted, never fewer than the 8 written out in seedLeads.
   */
  leads?: number;
}

/** Phone numbers of sample conversations that tests and demos rely on. */
export const RICH_PHONE = '919876543210'; // newest conversation: every message kind
/**
 * Position 1 of the sample. Its length comes from LONG_MESSAGES, so the two have to change
 * together.
 */
export const LONG_PHONE = '919812345678'; // exactly 350 text messages
export const DAYS_PHONE = '919845000111'; // messages today, yesterday, 3 and 10 days ago; 3 unread
/**
 * The 24-hour window runs from the customer's last message, not from the shop's later reply, so 1
 * h 15 min of it is left at `now`.
 */
export const WINDOW_CLOSING_PHONE = '919845000222'; // newest customer message 22 h 45 min old
export const WINDOW_CLOSED_PHONE = '919845000333'; // newest customer message 30 h old
/**
 * 400 days is longer than even a leap year, so this date falls outside the current calendar year
 * whatever day `now` is.
 */
export const LAST_YEAR_PHONE = '919845000666'; // last message 400 days old
export const YESTERDAY_PHONE = '919845000444'; // last message 24 h old
export const WEEKDAY_PHONE = '919845000888'; // last message 4 days old
export const LAST_WEEK_PHONE = '919845000555'; // last message 9 days old
export const MANY_UNREAD_PHONE = '919845000777'; // 14 unread customer messages, taller than a screen
/**
 * Must not exceed the length of NAMES, which has exactly 40 entries: seedConversations reads
 * NAMES[i] for each position and the `!` there would hide an undefined name.
 */
export const SAMPLE_CONVERSATIONS = 40;
/**
 * Used for two positions of the sample, 1 and 6. The first has a fixed phone number, the second a
 * drawn one.
 */
export const LONG_MESSAGES = 350;

/**
 * Small seeded generator: the returned function gives numbers from 0 up to but not including 1,
 * and the same seed gives the same sequence. Each call to mulberry32 has its own state, so two
 * generators do not disturb one another. Good for sample data, not for secrets.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and wraps at 32 bits; `>>> 0` keeps it an unsigned
    // integer. The mixing below works on a copy, so it never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary `*` would lose the low bits of large products
    // and change the whole sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result of the XOR unsigned before the division by 2^32. The largest
    // value is therefore just under 1, which `int` and `pick` rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  'Priya Sharma', 'Rahul Verma', 'Anjali Gupta', 'Vikram Singh', 'Sneha Iyer', 'Arjun Nair', 'Kavya Reddy',
  'Rohan Mehta', 'Pooja Patel', 'Aditya Joshi', 'Neha Kapoor', 'Siddharth Rao', 'Meera Pillai', 'Karan Malhotra',
  'Divya Menon', 'Amit Chauhan', 'Ritu Agarwal', 'Suresh Kumar', 'Lakshmi Narayanan', 'Farhan Qureshi',
  'Deepika Bhatt', 'Manoj Tiwari', 'Swati Kulkarni', 'Harpreet Kaur', 'Nikhil Desai', 'Shreya Banerjee',
  'Imran Khan', 'Ananya Das', 'Gaurav Saxena', 'Nisha Yadav', 'Varun Chopra', 'Tanvi Shah', 'Rajesh Pandey',
  'Aisha Siddiqui', 'Kiran Hegde', 'Mohit Jain', 'Sunita Mishra', 'Abhishek Roy', 'Preeti Sinha', 'Yash Thakur',
];
/**
 * FIRST and LAST are paired at random for generated people. Both split on the single space, so an
 * entry of NAMES needs exactly two words; with one word, LAST would hold undefined.
 */
const FIRST = NAMES.map((n) => n.split(' ')[0]!);
const LAST = NAMES.map((n) => n.split(' ')[1]!);

/**
 * A draw is turned into an index by the length of the list: with 15 lines, a draw of 0.5 gives
 * floor(7.5) = 7, the line about returning the dupatta. Adding or moving a line changes the text
 * of the chatter for a given seed, but not the number of draws taken.
 */
const CUSTOMER_LINES = [
  'Hi, is the blue cotton kurta available in size L?',
  'What is the price of the Banarasi silk saree?',
  'Do you deliver to Pune?',
  'Can I get a discount on 10 pieces?',
  'When will my order be shipped?',
  'Please share the latest catalogue',
  'Is cash on delivery available?',
  'I want to return the dupatta, colour is different',
  'Ok thank you 🙏',
  'Do you have this in maroon?',
  'What are your shop timings?',
  'Payment done via UPI, please check',
  'Can you send more photos?',
  'Is the bedsheet set king size?',
  'Hello?',
];
const AI_LINES = [
  'Namaste! Yes, the blue cotton kurta is in stock in sizes S to XXL. Price ₹899.',
  'The Banarasi silk saree is ₹4,499 with a free blouse piece.',
  'Yes, we deliver across India. Pune orders arrive in 3-4 working days.',
  'For 10 pieces or more we offer 12% off. Shall I prepare a quote?',
  'Your order is packed and will be shipped today. You will get the tracking link on WhatsApp.',
  'Here is our latest rate list. Let me know which items you like!',
  'Cash on delivery is available for orders up to ₹5,000.',
  'Sorry about that! We will arrange a free pickup and exchange.',
  'Our shop is open 10 am to 8 pm, Monday to Saturday.',
];
const REPLY_LINES = [
  'Hi, this is Ramesh from the shop. I will check and get back to you in 10 minutes.',
  'Payment received, thank you! Dispatching tomorrow morning.',
  'Sending the photos now.',
  'Yes ma’am, maroon is available.',
  'Sure, I have applied the discount on your order.',
];

/**
 * Who wrote a message. It is stored unchanged as the message's `source`, while `role` keeps only
 * two sides: 'customer' becomes 'user', and both 'ai' and 'reply' become 'assistant'.
 */
type Kind = 'customer' | 'ai' | 'reply';

/**
 * Carries the store, the options and one random generator through all the seeding functions.
 * Because they share that generator, the order and number of draws is part of the result: one draw
 * added or skipped anywhere changes whatever is drawn after it. That is why some values below are
 * drawn and then not used.
 */
class Seeder {
  readonly rnd: () => number;
  /**
   * Counts the media ids handed out, so the order in which files are made decides which id each
   * one gets.
   */
  private mediaSeq = 0;
  constructor(
    readonly store: Store,
    readonly opts: SeedOptions,
  ) {
    this.rnd = mulberry32(opts.seed);
  }

  /**
   * Both ends are included: int(3, 14) is 3 + floor(draw * 12), so 3 to 14. Takes exactly one
   * draw, even when min equals max.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.rnd() * (max - min + 1));
  }
  /**
   * Takes one draw. The list must not be empty: index 0 would then give undefined, which the `!`
   * hides from the type checker.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]!;
  }
  /**
   * Throws a RangeError when `ms` is not a valid time, such as NaN, so a bad `now` stops the
   * seeding instead of storing broken dates.
   */
  iso(ms: number): string {
    return new Date(ms).toISOString();
  }

  /**
   * Built from the seed and a counter instead of a random value, so a link to a sample file stays
   * the same from run to run with the same seed. The counter is in base 36: the 37th file ends in
   * `_0011`.
   */
  mediaId(): string {
    this.mediaSeq += 1;
    return `media_${this.opts.seed.toString(36)}_${this.mediaSeq.toString(36).padStart(4, '0')}`;
  }

  /**
   * Builds a message but does not store it; addThread does that. `fields` is spread last, so it
   * replaces the defaults: a caller that passes only `content` gets a text message, and one that
   * passes `messageType` overrides 'text'. The `_id` and the `wamid.` id share one new id.
   */
  message(phone: string, kind: Kind, ms: number, fields: Partial<Message>): Message {
    const id = this.store.newId('msg');
    const ts = this.iso(ms);
    return {
      _id: id,
      messageId: `wamid.${id}`,
      phoneNumber: phone,
      role: kind === 'customer' ? 'user' : 'assistant',
      source: kind,
      content: '',
      messageType: 'text',
      timestamp: ts,
      createdAt: ts,
      ...fields,
    };
  }

  /** Plain text chatter: `count` messages ending at `endMs`, the last one from `lastKind`. */
  filler(phone: string, count: number, endMs: number, lastKind: Kind): Message[] {
    // Works newest first, then writes the result oldest first, the order addThread is given. The
    // draws come in three runs: the kinds, the gaps in time, then the lines. Merging these loops
    // would change the data of every seed.
    const out: Message[] = [];
    let t = endMs;
    const kinds: Kind[] = [];
    for (let i = 0; i < count; i++) {
      // walk backwards: alternate customer / shop, starting from the last message's side
      const fromCustomer = (i % 2 === 0) === (lastKind === 'customer');
      // Only the side of `lastKind` counts. With 'customer', messages 0, 2, 4 counted from the
      // newest are the customer's; with 'ai' or 'reply' they are the shop's. A shop message is
      // then drawn as 'ai' about 70% of the time, else 'reply'. Customer messages take no draw
      // here.
      kinds.push(fromCustomer ? 'customer' : this.rnd() < 0.7 ? 'ai' : 'reply');
    }
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      // Pushed before stepping back, so the newest message sits exactly at `endMs`. Gaps are whole
      // minutes from 1 to 45, so no two messages of a thread share a time.
      times.push(t);
      t -= this.int(1, 45) * 60_000;
    }
    // Index 0 is the newest message, so counting down gives the oldest first, and new ids are
    // taken in that order too. A count of 0 returns an empty list.
    for (let i = count - 1; i >= 0; i--) {
      const kind = kinds[i]!;
      const line = kind === 'customer' ? this.pick(CUSTOMER_LINES) : kind === 'ai' ? this.pick(AI_LINES) : this.pick(REPLY_LINES);
      out.push(this.message(phone, kind, times[i]!, { content: line }));
    }
    return out;
  }

  /**
   * Adds the conversation with an empty preview, then sends its messages through appendMessage one
   * at a time. Callers pass them oldest first.
   */
  addThread(conv: Omit<Conversation, 'lastMessage' | 'lastMessageAt' | 'updatedAt' | 'unreadCount'>, messages: Message[], unread: number) {
    const c = this.store.addConversation({ ...conv, lastMessage: '', lastMessageAt: '', updatedAt: '', unreadCount: 0 });
    for (const m of messages) this.store.appendMessage(conv.phoneNumber, m);
    // Set after the messages are appended, on the object addConversation returned, so the wanted
    // number stands whatever appending did to the count.
    c.unreadCount = unread;
  }
}

/** Every kind of message the app draws, oldest first, ending at `endMs`. */
function richMessages(s: Seeder, phone: string, endMs: number): Message[] {
  // The three helpers below each make a file, put it in the media store and return only its id,
  // which is what the messages refer to.
  const { store, opts } = s;
  const png = (c1: [number, number, number], c2: [number, number, number], name: string) =>
    store.media.add(makePng(64, c1, c2), 'image/png', name, s.mediaId()).id;
  const pdf = (lines: string[], name: string) => store.media.add(makePdf(lines), 'application/pdf', name, s.mediaId()).id;
  const wav = (sec: number, f: number, name: string) => store.media.add(makeWav(sec, f), 'audio/wav', name, s.mediaId()).id;

  // Each of these calls takes the next media id, so a new file belongs at the end of the group;
  // put earlier, it would shift the ids of those after it.
  const kurta = png([30, 60, 160], [120, 180, 255], 'kurta-blue.png');
  const selfLinked = png([160, 30, 60], [255, 200, 120], 'saree-maroon.png');
  const sticker = png([255, 200, 0], [255, 90, 0], 'sticker.png');
  const list = pdf(['Order list - Priya Sharma', '2 x Blue cotton kurta (L)', '1 x Maroon dupatta'], 'Order_List.pdf');
  const invoice = pdf(['Sharma Textiles', 'Invoice 2291', 'Total: Rs 2,697'], 'Invoice_2291.pdf');
  const priceList = pdf(['Sharma Textiles - Rate list 2026', 'Cotton kurta: Rs 899', 'Banarasi saree: Rs 4,499'], 'price-list.pdf');
  const voice = wav(1.2, 330, 'voice-note.wav');
  const audio = wav(0.8, 440, 'jingle.wav');

  // Some entries lean on others. `replyToText` and the reaction quote earlier texts word for word,
  // so both sides must be edited together, and the last two are from the customer, to agree with
  // the 2 unread that seedConversations gives this thread. Several are incomplete on purpose of
  // the data: a location without longitude, a contact without a name, a reaction without an emoji,
  // an order line without a price.
  const entries: [Kind, Partial<Message>][] = [
    ['customer', { content: 'Hi, do you have the cotton kurtas in blue?' }],
    ['ai', { content: 'Namaste Priya! Yes, blue cotton kurtas are in stock in S to XXL at ₹899.' }],
    ['customer', { content: 'Like this one', messageType: 'image', mediaType: 'image', mediaId: kurta }],
    ['reply', { content: 'Yes, we have exactly this one. Size L?', replyToText: 'Hi, do you have the cotton kurtas in blue?' }],
    ['customer', { content: '', messageType: 'sticker', mediaType: 'sticker', mediaId: sticker }],
    ['customer', { content: '', messageType: 'voice', mediaType: 'voice', mediaId: voice }],
    ['customer', { content: 'Our shop jingle 😄', messageType: 'audio', mediaType: 'audio', mediaId: audio }],
    ['customer', { content: 'How it looks on me', messageType: 'video', mediaType: 'video', mediaUrl: 'https://example.com/media/kurta-trial.mp4' }],
    ['customer', { content: 'My order list', messageType: 'document', mediaType: 'document', mediaId: list, mediaFilename: 'Order_List.pdf' }],
    ['customer', { content: 'Last invoice (Invoice_2291.pdf)', messageType: 'document', mediaType: 'pdf', mediaId: invoice }],
    ['reply', { content: '[Sent an attachment: price-list.pdf]', messageType: 'document', mediaType: 'document', mediaId: priceList, mediaFilename: 'price-list.pdf' }],
    ['reply', { content: 'Same saree in maroon', messageType: 'image', mediaType: 'image', mediaUrl: `${opts.baseUrl}/api/media/${selfLinked}` }],
    ['customer', { content: 'Saw this on your Instagram', messageType: 'image', mediaType: 'image', mediaUrl: 'https://example.com/images/banarasi-saree.jpg' }],
    ['ai', { content: 'Our brochure', messageType: 'document', fileUrl: 'https://example.com/files/brochure.pdf?v=2', mediaFilename: 'Brochure.pdf' }],
    ['customer', { content: 'Location: Koregaon Park', messageType: 'location', structuredData: { latitude: 18.5362, longitude: 73.8939, name: 'Koregaon Park', address: 'Lane 6, Koregaon Park, Pune 411001' } }],
    ['customer', { content: 'Office address', messageType: 'location', structuredData: { latitude: '19.0760', longitude: '72.8777', name: 'Bandra Office', address: 'Hill Road, Bandra West, Mumbai' } }],
    ['customer', { content: 'Shared location', messageType: 'location', structuredData: { latitude: 28.6139, address: 'Connaught Place, New Delhi' } }],
    ['customer', {
      content: 'Contacts',
      messageType: 'contacts',
      structuredData: {
        contacts: [
          { name: { formatted_name: 'Ramesh Sharma' }, phones: [{ phone: '+91 98765 11111', wa_id: '919876511111' }] },
          { name: { first_name: 'Sunil', last_name: '' }, phones: [{ wa_id: '919876522222' }, {}] },
          { name: {}, phones: [{ phone: '+91 98765 33333' }] },
        ],
      },
    }],
    ['customer', { content: 'Reacted 👍 to "Yes, we have exactly this one. Size L?"', messageType: 'reaction', structuredData: { emoji: '👍', message_id: 'wamid.reply' } }],
    ['customer', { content: 'Removed a reaction', messageType: 'reaction', structuredData: {} }],
    ['customer', {
      content: 'Order from catalogue',
      messageType: 'order',
      structuredData: {
        productItems: [
          { product_retailer_id: 'KURTA-BLU-L', quantity: 2, item_price: 899, currency: 'INR' },
          { product_retailer_id: 'DUP-MAR', quantity: 0 },
        ],
      },
    }],
    ['customer', {
      content: 'I saw your ad',
      messageType: 'referral',
      structuredData: { sourceUrl: 'https://www.facebook.com/ads/sharma-textiles-diwali', headline: 'Diwali Sale: 30% off', body: 'Silk sarees and kurtas, free delivery' },
    }],
    ['customer', {
      content: 'Is this still available?',
      messageType: 'text',
      structuredData: { referral: { sourceUrl: 'instagram.com/p/sharma-kurta', headline: 'New cotton kurtas', body: 'Summer collection 2026' } },
    }],
    ['customer', { content: 'Customer changed their number to 919876500000', messageType: 'system' }],
    ['customer', { content: 'This message type is not supported yet', messageType: 'unsupported' }],
    ['reply', { content: '[Attached photo]', messageType: 'image', mediaType: 'image', mediaId: kurta }],
    ['ai', { content: 'Your order of 2 blue kurtas (L) is confirmed. Total ₹1,798. 🙏' }],
    ['customer', { content: 'Thank you! When will it arrive?', replyToText: 'Your order of 2 blue kurtas (L) is confirmed. Total ₹1,798. 🙏' }],
    ['customer', { content: 'Please deliver before Sunday' }],
  ];
  const out: Message[] = [];
  // Starts one step early because the loop adds 3 minutes before each message. With 29 entries the
  // first lands at endMs minus 84 minutes and the last exactly at `endMs`.
  let t = endMs - entries.length * 3 * 60_000;
  for (const [kind, fields] of entries) {
    t += 3 * 60_000;
    out.push(s.message(phone, kind, t, fields));
  }
  return out;
}

/**
 * Must be declared above TIMED, which uses these while the module loads. DAY is a plain 24 hours,
 * not a calendar day.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Conversations with fixed times before the start (`now`): one spread over several calendar
 * days, and two that show WhatsApp's 24-hour reply window about to close and closed. Each entry
 * is [age in ms, who, text], oldest first.
 */
const TIMED: Record<number, { phone: string; unread: number; lines: [number, Kind, string][] }> = {
  3: {
    phone: DAYS_PHONE,
    unread: 3,
    lines: [
      [10 * DAY + 20 * MINUTE, 'customer', 'Namaste, do you stock Kanjeevaram silk sarees?'],
      [10 * DAY + 14 * MINUTE, 'reply', 'Yes! We have 12 designs in stock. Shall I send photos?'],
      [3 * DAY + 30 * MINUTE, 'customer', 'Sending my measurements for the blouse: 36, sleeves 10 inches'],
      [3 * DAY + 29 * MINUTE, 'ai', 'Thank you, noted. Stitching takes 4 days.'],
      [DAY + 10 * MINUTE, 'customer', 'Can you deliver by Friday?'],
      [DAY, 'reply', 'Yes, it ships tomorrow morning.'],
      [5 * MINUTE, 'customer', 'Received the parcel, thank you!'],
      [4 * MINUTE, 'customer', 'The colour is lovely 😍'],
      [2 * MINUTE, 'customer', 'Do you have the same saree in green?'],
    ],
  },
  8: {
    phone: WINDOW_CLOSING_PHONE,
    unread: 0,
    lines: [
      [26 * HOUR, 'customer', 'Hi, what are your shop timings?'],
      [26 * HOUR - MINUTE, 'ai', 'We are open 10 am to 8 pm, Monday to Saturday.'],
      [22 * HOUR + 45 * MINUTE, 'customer', 'Please keep two cotton kurtas (M) aside for me'],
      [22 * HOUR + 30 * MINUTE, 'reply', 'Sure, kept aside until tomorrow evening.'],
    ],
  },
  // The oldest of the sample, each seen from the list as messaging apps write its time: yesterday,
  // a weekday, a date of this year, a date of last year. Their unread counts are those the sample
  // always had, so that the conversations drawn after them stay as they were.
  35: {
    phone: LAST_WEEK_PHONE,
    unread: 0,
    lines: [
      [9 * DAY + 40 * MINUTE, 'customer', 'Please send the bedsheet catalogue'],
      [9 * DAY, 'reply', 'Sent it on email as well. Thank you!'],
    ],
  },
  36: {
    phone: LAST_YEAR_PHONE,
    unread: 1,
    lines: [
      [400 * DAY + 30 * MINUTE, 'customer', 'Do you make school uniforms in bulk?'],
      [400 * DAY + 20 * MINUTE, 'reply', 'Not yet, but we can stitch to order. How many pieces?'],
      [400 * DAY, 'customer', 'Around 120, I will confirm after the holidays'],
    ],
  },
  37: {
    phone: YESTERDAY_PHONE,
    unread: 0,
    lines: [
      [DAY + 15 * MINUTE, 'customer', 'Is the yellow kids ethnic set back?'],
      [DAY, 'ai', 'Yes, it is back in stock in 4-5 and 6-7 years.'],
    ],
  },
  38: {
    phone: WEEKDAY_PHONE,
    unread: 0,
    lines: [
      [4 * DAY + 25 * MINUTE, 'customer', 'Do you stitch blouses to measure?'],
      [4 * DAY, 'ai', 'Yes, stitching takes 4 days and costs ₹450.'],
    ],
  },
  39: {
    phone: MANY_UNREAD_PHONE,
    unread: 14,
    lines: [
      [3 * HOUR + 20 * MINUTE, 'customer', 'Hello, I run a boutique in Nashik and want to order for the wedding season.'],
      [3 * HOUR + 19 * MINUTE, 'ai', 'Namaste! Happy to help. Please share the items and quantities you need.'],
      ...Array.from({ length: 14 }, (_, i): [number, Kind, string] => [
        3 * HOUR - i * 9 * MINUTE,
        'customer',
        [
          '10 Banarasi silk sarees in red and gold, with blouse pieces stitched to size 38.',
          '6 of the maroon chiffon dupattas, the ones with the gota border from your last post.',
          'Also 20 cotton kurtas, mixed sizes M to XXL, blue and white block print.',
          'Can you share photos of the new Kanjeevaram designs before I decide on those?',
          'We need everything delivered to Nashik before the 20th, is that possible?',
          'Please tell me the wholesale price for all of this together, with GST.',
          'My earlier order came in a torn parcel, please pack these well this time.',
          'Can I pay half now by UPI and half on delivery?',
          'If the red sarees are out of stock, maroon will also do.',
          'Do you also have matching potli bags? My customers keep asking for them.',
          'One more thing: please put our boutique name on the invoice, Shree Collections.',
          'I can come to the shop on Saturday if that is easier for the silk sarees.',
          'Let me know by tonight so I can confirm with my tailor.',
          'Waiting for your reply, thank you!',
        ][i]!,
      ]),
    ],
  },
  12: {
    phone: WINDOW_CLOSED_PHONE,
    unread: 1,
    lines: [
      [31 * HOUR, 'customer', 'Is the maroon dupatta back in stock?'],
      [31 * HOUR - MINUTE, 'ai', 'Not yet, we expect it next week.'],
      [30 * HOUR, 'customer', 'Ok, please tell me when it arrives'],
    ],
  },
};

/**
 * Writes the 40 fixed positions of the sample, then any generated ones. Names, flags, unread
 * counts and special threads all hang on the position `i`, so inserting a conversation in the
 * middle would move every one after it to other rules.
 */
function seedConversations(s: Seeder) {
  const { opts } = s;
  // The fixed numbers are reserved before anything is drawn, so a random number can't land on one
  // of them and put two conversations under the same phone.
  const used = new Set<string>([RICH_PHONE, LONG_PHONE, ...Object.values(TIMED).map((t) => t.phone)]);
  // Call once per position and in order, since it draws and records the number. Positions 0 and 1
  // take no draw; the others draw again until the number is new. The result has 12 digits: 919 and
  // nine more.
  const phoneFor = (i: number): string => {
    if (i === 0) return RICH_PHONE;
    if (i === 1) return LONG_PHONE;
    for (;;) {
      const p = `919${s.int(100000000, 999999999)}`;
      if (!used.has(p)) {
        used.add(p);
        // A timed conversation draws a number all the same, so the ones after it stay as they were.
        return TIMED[i]?.phone ?? p;
      }
    }
  };
  const blocked = new Set([4, 11, 23]);
  // Positions that carry a flag; the rest fall back to 'none' when the conversation is added.
  const flags = new Map<number, Flag>([[2, 'potential_order'], [9, 'potential_order'], [17, 'potential_order'], [5, 'order_received'], [14, 'order_received'], [26, 'order_received']]);

  // Time of the newest message of the current position, moving back as the loop runs. Timed
  // threads count from `opts.now` instead, so position is not the same as age: position 12 is 30
  // hours old, while position 13 is at most 13 * 90 minutes, or 19.5 hours.
  let end = opts.now;
  for (let i = 0; i < SAMPLE_CONVERSATIONS; i++) {
    const full = NAMES[i]!;
    const phone = phoneFor(i);
    // Gives the sample the different ways a contact can be named. Positions 7 and 13 are tested
    // first, because both would otherwise match `i % 6 === 1`: 7 has its own phone number as saved
    // name, and 13 a saved name of spaces with a real contact name behind it. Positions 4, 10, 16
    // and so on have no name at all.
    const naming: Pick<Conversation, 'savedName' | 'contactName' | 'name'> =
      i === 7 ? { savedName: phone }
      : i === 13 ? { savedName: '   ', contactName: full }
      : i % 6 === 0 ? { savedName: full, contactName: FIRST[i] }
      : i % 6 === 1 ? { contactName: full }
      : i % 6 === 2 ? { name: full }
      : i % 6 === 3 ? { savedName: `${full} (Wholesale)`, contactName: full }
      : i % 6 === 4 ? {}
      : { savedName: full };
    // The keys of TIMED are positions in this loop, so a key of 40 or more would never be reached.
    const timed = TIMED[i];
    // For ordinary positions, a multiple of 3 has 1 to 4 unread: position 6 gives 1 + 2 = 3,
    // position 27 gives 1 + 3 = 4. The others have none.
    const unread = timed ? timed.unread : i === 0 ? 2 : i % 3 === 0 ? 1 + (i % 4) : 0;
    // An unread thread has to end with the customer. The draw happens only when nothing is unread,
    // so changing a count between zero and non-zero, in TIMED too, adds or removes a draw and
    // alters all that follows.
    const lastKind: Kind = unread > 0 ? 'customer' : s.rnd() < 0.6 ? 'ai' : 'reply';
    let messages: Message[];
    if (i === 0) {
      const rich = richMessages(s, phone, end);
      // The chatter fills the thread up to the wanted size: 5000 wanted, less 29 rich messages, is
      // 4971. At least 300 are added, so the thread never has fewer than 329 messages.
      const pad = Math.max(300, (opts.messagesInLongConversation ?? 0) - rich.length);
      // The chatter must end before the oldest rich message to keep the thread in time order,
      // hence 5 minutes earlier. It ends on the shop's side because the rich part opens with the
      // customer.
      const firstRich = Date.parse(rich[0]!.timestamp);
      messages = [...s.filler(phone, pad, firstRich - 5 * 60_000, 'ai'), ...rich];
    } else if (i === 1 || i === 6) {
      messages = s.filler(phone, LONG_MESSAGES, end, lastKind);
    } else {
      messages = s.filler(phone, s.int(3, 14), end, lastKind);
      // Drawn all the same, so that the conversations after a timed one stay as they were.
      if (timed) messages = timed.lines.map(([age, kind, text]) => s.message(phone, kind, opts.now - age, { content: text }));
    }
    // The conversation's id is taken here, after the ids of its messages.
    s.addThread(
      {
        _id: s.store.newId('conv'),
        phoneNumber: phone,
        ...naming,
        manualAiActive: i % 2 === 0,
        isBlocked: blocked.has(i),
        flag: flags.get(i) ?? 'none',
      },
      messages,
      unread,
    );
    // Also drawn after the last position, so the generated conversations carry on from a time
    // older than position 39's slot.
    end -= s.int(8, 90) * 60_000;
  }

  // Generated conversations for large-data runs: two messages each, older than the sample.
  const extra = Math.max(0, (opts.conversations ?? 0) - SAMPLE_CONVERSATIONS);
  // Asking for 100 conversations makes 60 here; asking for 40 or fewer makes none.
  for (let i = 0; i < extra; i++) {
    // Worked out from `i` without a draw: i = 1 gives 917000007919. The numbers differ until the
    // remainder wraps round, after some 378,000 conversations; from there they can have fewer
    // digits, and padEnd brings them back to 12.
    const phone = `91${(7000000000 + i * 7919) % 10000000000}`.padEnd(12, '0');
    // A number already in use is skipped without a replacement, so a very large run can end with
    // slightly fewer conversations than wanted.
    if (used.has(phone)) continue;
    used.add(phone);
    end -= s.int(1, 20) * 60_000;
    // Drawn for every fourth conversation too, although that one is stored without a name. Of each
    // four, two get it as saved name, one as contact name and one not at all.
    const name = `${s.pick(FIRST)} ${s.pick(LAST)}`;
    // About 30% have unread messages. The second draw is taken only for those.
    const unread = s.rnd() < 0.3 ? s.int(1, 3) : 0;
    // Arguments are evaluated left to right, so the draws for `manualAiActive` and `isBlocked`
    // come before those of the chatter. Swapping these fields changes the generated data.
    s.addThread(
      {
        _id: s.store.newId('conv'),
        phoneNumber: phone,
        ...(i % 4 === 3 ? {} : i % 2 === 0 ? { savedName: name } : { contactName: name }),
        manualAiActive: s.rnd() < 0.5,
        isBlocked: s.rnd() < 0.05,
        flag: 'none',
      },
      s.filler(phone, 2, end, unread > 0 ? 'customer' : 'ai'),
      unread,
    );
  }
}

/**
 * `phones` and `names` run in parallel: the same index is the same customer, and an undefined name
 * means none is known. `phones` must not be empty, as the index is a remainder by its length.
 */
function seedOrders(s: Seeder, phones: string[], names: (string | undefined)[]) {
  const items: [string, number][] = [
    ['Blue Cotton Kurta (L)', 899], ['Banarasi Silk Saree', 4499], ['Maroon Chiffon Dupatta', 549],
    ['King Size Bedsheet Set', 1899], ['Handloom Cotton Saree', 2199], ['Kids Ethnic Set', 1299],
  ];
  const total = Math.max(12, s.opts.orders ?? 0);
  const orders: Order[] = [];
  // The newest order is 20 minutes old and each next one is 30 to 600 minutes older, so the list
  // comes out newest first.
  let t = s.opts.now - 20 * 60_000;
  for (let i = 0; i < total; i++) {
    const [product, price] = items[i % items.length]!;
    // The multiple of 5 is tested first, so order 15 has quantity 3, not 2. Order 3 is the
    // bedsheet set, quantity 2: 1899 * 2 = 3798.
    const quantity = i % 5 === 0 ? 3 : i % 3 === 0 ? 2 : 1;
    const k = i % phones.length;
    // Goes through the statuses in turn, so each appears once the number of orders reaches the
    // number of statuses.
    const status: OrderStatus = ORDER_STATUSES[i % ORDER_STATUSES.length]!;
    const at = s.iso(t);
    // Optional fields are left out rather than set to undefined: the name for every fourth order
    // or an unnamed customer, the address for every third, the notes except on multiples of 4. An
    // order without an address also skips its two draws.
    orders.push({
      _id: s.store.newId('ord'),
      phoneNumber: phones[k]!,
      ...(i % 4 === 3 || !names[k] ? {} : { customerName: names[k] }),
      product,
      quantity,
      price,
      totalAmount: price * quantity,
      status,
      ...(i % 3 === 1 ? {} : { address: `${s.int(1, 250)}, MG Road, ${s.pick(['Pune', 'Mumbai', 'Jaipur', 'Indore', 'Surat'])}` }),
      ...(i % 4 === 0 ? { notes: 'Gift wrap please' } : {}),
      createdAt: at,
      updatedAt: at,
    });
    t -= s.int(30, 600) * 60_000;
  }
  // Replaces the store's list as a whole instead of adding to it. Products, leads, catalogs and
  // templates are set the same way.
  s.store.orders = orders;
}

function seedProducts(s: Seeder) {
  type P = Omit<Product, '_id' | 'createdAt' | 'updatedAt'>;
  // Shortens the rows below: turns [name, value] pairs into attribute objects, in the order given.
  const a = (pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }));
  // Each variant is a product of its own, so three rows share the name Cotton Kurta. In these rows
  // a discount is below the price, and a minimum is below the discount or, without one, below the
  // price. KURTA-BLU-L and DUP-MAR also appear in the catalogue order of the rich conversation, so
  // renaming them here would break that match.
  const sample: P[] = [
    { name: 'Cotton Kurta', category: 'Clothing', sku: 'KURTA-BLU-M', variantName: 'Blue / Medium', unit: 'piece', attributes: a([['Size', 'Medium'], ['Colour', 'Blue'], ['Material', 'Cotton']]), description: 'Breathable summer kurta, hand block printed', price: 999, discountPrice: 899, minPrice: 850, status: 'in_stock' },
    { name: 'Cotton Kurta', category: 'Clothing', sku: 'KURTA-BLU-L', variantName: 'Blue / Large', unit: 'piece', attributes: a([['Size', 'Large'], ['Colour', 'Blue']]), description: 'Breathable summer kurta, hand block printed', price: 999, discountPrice: 899, minPrice: null, status: 'in_stock' },
    { name: 'Cotton Kurta', category: 'Clothing', sku: 'KURTA-MAR-XL', variantName: 'Maroon / XL', unit: 'piece', attributes: a([['Size', 'XL'], ['Colour', 'Maroon']]), description: '', price: 1049, discountPrice: null, minPrice: null, status: 'out_of_stock' },
    { name: 'Banarasi Silk Saree', category: 'Sarees', sku: 'SAREE-BAN-RED', variantName: 'Red with gold zari', unit: 'piece', attributes: a([['Fabric', 'Pure silk'], ['Length', '6.3 m']]), description: 'Comes with an unstitched blouse piece', price: 4999, discountPrice: 4499, minPrice: 4200, status: 'in_stock' },
    { name: 'Chiffon Dupatta', category: 'Accessories', sku: 'DUP-MAR', variantName: 'Maroon', unit: 'piece', attributes: [], description: '', price: 549, discountPrice: null, minPrice: 499, status: 'in_stock' },
    { name: 'King Size Bedsheet Set', category: 'Home', sku: 'BED-KING-FL', variantName: '', packSize: 'Set of 3', unit: 'set', attributes: a([['Thread count', '220'], ['Pillow covers', '2']]), description: 'Floral print, 100% cotton', price: 1899, discountPrice: 1699, minPrice: 1600, status: 'in_stock' },
    { name: 'Handloom Cotton Saree', category: 'Sarees', sku: '', variantName: 'Indigo', unit: 'piece', attributes: a([['Weave', 'Handloom']]), description: '', price: 2199, discountPrice: null, minPrice: null, status: 'out_of_stock' },
    { name: 'Cotton Fabric', category: 'Fabric', sku: 'FAB-COT-WHT', variantName: 'White', unit: 'metre', attributes: a([['Width', '44 inch']]), description: 'Sold per metre, minimum 2 m', price: 180, discountPrice: 160, minPrice: 150, status: 'in_stock' },
    { name: 'Kids Ethnic Set', category: 'Kids', sku: 'KIDS-ETH-4Y', variantName: '4-5 years', unit: 'set', attributes: a([['Age', '4-5 years'], ['Colour', 'Yellow']]), description: 'Kurta and pyjama', price: 1299, discountPrice: null, minPrice: 1100, status: 'in_stock' },
    { name: 'Gift Wrap', category: '', sku: '', variantName: '', unit: 'piece', attributes: [], description: '', price: 50, discountPrice: null, minPrice: null, status: 'in_stock' },
  ];
  const total = Math.max(sample.length, s.opts.products ?? 0);
  const products: Product[] = [];
  let t = s.opts.now - 3600_000;
  for (let i = 0; i < total; i++) {
    // Past the end of the sample `sample[i]` is undefined, and only then is the right side
    // evaluated, so the written-out rows take no draws. Generated prices start at 200 and
    // discounts stop at 199, which keeps a discount below its price.
    const base: P = sample[i] ?? {
      name: `${s.pick(['Cotton', 'Silk', 'Linen', 'Khadi'])} ${s.pick(['Kurta', 'Saree', 'Shirt', 'Stole'])} ${i}`,
      category: s.pick(['Clothing', 'Sarees', 'Accessories']),
      sku: `GEN-${i}`,
      variantName: s.pick(['Red', 'Blue', 'Green', 'Black']),
      unit: 'piece',
      attributes: a([['Size', s.pick(['S', 'M', 'L', 'XL'])]]),
      description: '',
      price: s.int(200, 5000),
      discountPrice: s.rnd() < 0.3 ? s.int(150, 199) : null,
      minPrice: null,
      status: s.rnd() < 0.8 ? 'in_stock' : 'out_of_stock',
    };
    const at = s.iso(t);
    products.push({ _id: s.store.newId('prod'), ...base, createdAt: at, updatedAt: at });
    // Seven hours apart, starting one hour before `now`: the tenth product is 1 + 9 * 7 = 64 hours
    // old.
    t -= 7 * 3600_000;
  }
  s.store.products = products;
}

function seedLeads(s: Seeder) {
  type L = Pick<Lead, 'name' | 'phone' | 'email' | 'interest'>;
  // Every row has a phone number, but name, email and interest may each be an empty string; the
  // fifth row has nothing but the phone.
  const sample: L[] = [
    { name: 'Sanjay Gupta', phone: '919820011223', email: 'sanjay.gupta@example.com', interest: 'Bulk order of cotton kurtas for staff' },
    { name: 'Asha Rani', phone: '919830044556', email: '', interest: 'Bridal silk sarees' },
    { name: '', phone: '919840077889', email: 'boutique.jaipur@example.in', interest: 'Wholesale dupattas' },
    { name: 'Faisal Ahmed', phone: '919850012345', email: 'faisal@example.com', interest: '' },
    { name: '', phone: '919860067890', email: '', interest: '' },
    { name: 'Leela Krishnan', phone: '919870024680', email: 'leela.k@example.com', interest: 'Handloom sarees for an exhibition' },
    { name: 'Gurpreet Singh', phone: '919880013579', email: '', interest: 'Bedsheets for a hotel (40 sets)' },
    { name: 'Mehul Shah', phone: '919890098765', email: 'mehul@example.co.in', interest: 'Kids ethnic wear' },
  ];
  const total = Math.max(sample.length, s.opts.leads ?? 0);
  const leads: Lead[] = [];
  let t = s.opts.now - 2 * 3600_000;
  for (let i = 0; i < total; i++) {
    // Evaluated only past the eight rows above. The phone comes from `i`, so leads don't share
    // one: the first generated lead, i = 8, gets 918100000008. An empty name takes one draw and a
    // filled one three.
    const base: L = sample[i] ?? {
      name: s.rnd() < 0.8 ? `${s.pick(FIRST)} ${s.pick(LAST)}` : '',
      phone: `918${String(100000000 + i).padStart(9, '0')}`,
      email: s.rnd() < 0.5 ? `lead${i}@example.com` : '',
      interest: s.rnd() < 0.6 ? s.pick(['Sarees', 'Kurtas', 'Bulk order', 'Bedsheets']) : '',
    };
    const at = s.iso(t);
    leads.push({ _id: s.store.newId('lead'), ...base, createdAt: at, updatedAt: at });
    // 26 hours rather than 24, so the time of day moves as well as the date.
    t -= 26 * 3600_000;
  }
  s.store.leads = leads;
}

/**
 * Takes no random draws: only the dates depend on `now`, so this part looks the same for every
 * seed.
 */
function seedFlowCatalogsTemplates(s: Seeder) {
  const { store } = s;
  // The rule of type 'any' has no `matchValue` and stands last, after the specific ones. What else
  // a rule carries depends on its action: `text`, `documentUrl` with or without a `documentName`,
  // an optional `aiPrompt`, or nothing for a handoff.
  store.flow = {
    _id: 'flow_main',
    name: 'Sharma Textiles auto-replies',
    isActive: true,
    updatedAt: s.iso(s.opts.now - 86_400_000),
    rules: [
      { _id: 'rule_greeting', name: 'Greeting', matchType: 'exact', matchValue: 'hi', actionType: 'text', text: 'Namaste! 🙏 Welcome to Sharma Textiles. How can we help you today?' },
      { _id: 'rule_price', name: 'Price list', matchType: 'contains', matchValue: 'price', actionType: 'document', documentName: 'Rate_List_2026.pdf', documentUrl: 'https://example.com/catalogs/rate-list-2026.pdf' },
      { _id: 'rule_brochure', name: 'Brochure', matchType: 'contains', matchValue: 'brochure', actionType: 'document', documentUrl: 'https://example.com/catalogs/brochure.pdf' },
      { _id: 'rule_order', name: '', matchType: 'starts_with', matchValue: 'order', actionType: 'ai', aiPrompt: 'You are the sales assistant of Sharma Textiles. Take the order details and confirm size and colour.' },
      { _id: 'rule_human', name: 'Talk to a person', matchType: 'contains', matchValue: 'agent', actionType: 'handoff' },
      { _id: 'rule_fallback', name: 'Everything else', matchType: 'any', actionType: 'ai' },
    ],
  };

  const pdf = makePdf(['Sharma Textiles', 'Rate list 2026']);
  const txt = Buffer.from('Wholesale prices 2026\nCotton kurta: 720\nChiffon dupatta: 410\n');
  const docx = Buffer.alloc(18_432, 0); // stands in for a word-processor file
  // Each row is file name, AI label, MIME type, contents, and whether the catalog is active.
  const catalogs: [string, string, string, Buffer, boolean][] = [
    ['Rate_List_2026.pdf', 'rate list', 'application/pdf', pdf, true],
    ['Product_Brochure.docx', 'product brochure', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', docx, false],
    ['Wholesale_Prices.txt', '', 'text/plain', txt, false],
  ];
  // The listing and the bytes are kept apart and joined by `_id`, so both must be written under
  // the same id. The size is taken from the buffer, so it agrees with what is stored. An empty
  // label is left out, and the dates are 5, 10 and 15 days back.
  store.catalogs = catalogs.map(([filename, aiLabel, mimeType, data, isActive], i): Catalog => {
    const _id = store.newId('cat');
    store.catalogFiles.set(_id, data);
    return { _id, filename, ...(aiLabel ? { aiLabel } : {}), fileSize: data.length, mimeType, isActive, createdAt: s.iso(s.opts.now - (i + 1) * 5 * 86_400_000) };
  });

  // Most templates are listed with WhatsApp's components (the body text among them), so that the
  // app can show what a template sends; two are listed without, as a server may list them.
  const withBody = (body: string, header?: string) => ({
    body,
    components: [...(header ? [{ type: 'HEADER', format: 'TEXT', text: header }] : []), { type: 'BODY', text: body }, { type: 'FOOTER', text: 'Sharma Textiles, Pune' }],
  });
  // `withBody` puts the same text in `body` and in the BODY component, so the two can't drift
  // apart. Only the Diwali template passes a header, and `welcome_back` has no category.
  store.templates = [
    { name: 'order_confirmation', category: 'UTILITY', language: 'en', status: 'APPROVED', ...withBody('Hi! Your order with Sharma Textiles is confirmed. We will share the tracking link soon.') },
    { name: 'shipping_update', category: 'UTILITY', language: 'en', status: 'APPROVED', ...withBody('Good news! Your order has been shipped and will reach you in 3-4 days.') },
    { name: 'diwali_sale', category: 'MARKETING', language: 'en', status: 'APPROVED', ...withBody('Diwali Sale is live! 30% off on silk sarees and kurtas. Reply YES to see the collection.', 'Diwali Sale 🪔') },
    { name: 'payment_reminder_hi', category: 'UTILITY', language: 'hi', status: 'APPROVED', ...withBody('Namaste! Aapke order ka payment abhi baaki hai. Kripya UPI se bhugtan karein.') },
    { name: 'login_code', category: 'AUTHENTICATION', language: 'en', status: 'APPROVED', body: 'Your Sharma Textiles verification code is 482913.' },
    { name: 'welcome_back', language: 'en', status: 'APPROVED', body: 'Welcome back to Sharma Textiles! How can we help you today?' },
  ];
}

/**
 * Fills the store in a fixed order. Conversations come first because the orders take their
 * customers from them. As all steps share one generator, asking for more conversations or messages
 * also changes the random parts of the orders and of generated products and leads.
 */
export function seedStore(store: Store, opts: SeedOptions): void {
  const s = new Seeder(store, opts);
  seedConversations(s);
  // Keeps the orders with the sample's customers even in a large run. This relies on `threads`
  // giving conversations in the order they were added.
  const sample = [...store.threads.values()].slice(0, SAMPLE_CONVERSATIONS).map((t) => t.conversation);
  // Takes the first usable name: not missing, not blank and not the phone number itself. Position
  // 13 skips its saved name of spaces and gives 'Karan Malhotra'; position 7 has only its phone
  // number and gives undefined, so its orders carry no customer name.
  const names = sample.map((c) => [c.savedName, c.contactName, c.name].find((n) => n && n.trim() && n !== c.phoneNumber)?.trim());
  seedOrders(s, sample.map((c) => c.phoneNumber), names);
  seedProducts(s);
  seedLeads(s);
  seedFlowCatalogsTemplates(s);
}

/** A customer's line for simulated and test traffic. */
export function customerLine(rnd: () => number): string {
  // Uses the caller's generator, not the seeder's, so traffic made later can't change the sample.
  // `rnd` must stay below 1; a value of 1 would read past the end of the list.
  return CUSTOMER_LINES[Math.floor(rnd() * CUSTOMER_LINES.length)]!;
}
