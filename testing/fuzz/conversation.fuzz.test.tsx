/**
 * Generated conversations and messages of every kind through the list and timeline rules, and each
 * row and bubble rendered on its own: nothing throws, and nothing shows "NaN", "undefined" or
 * "Invalid Date".
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import fc from 'fast-check';

import { mediaLink, originOf } from '../../core/mediaLinks';
import { ChatRow } from '../../screens/chats/ChatRow';
import { joinPage, previewText, rowKey, rowTimeText, rowTitle, type Conversation } from '../../screens/chats/chatListRules';
import { mergeNewestPage, timelineOfPage, withOlderPage } from '../../core/conversationQueries';
import { deriveBubble, messageKey, type Message } from '../../screens/conversation/bubbleRules';
import { daySeparators } from '../../screens/conversation/dayRules';
import { MessageBubble } from '../../screens/conversation/MessageBubble';
import { windowNotice } from '../../screens/conversation/windowRules';
import * as gen from './records';
import { expectCleanText, expectCleanTexts, expectNothingBroken } from './shownText';

// A thousand generated records per property: generous room on a loaded machine.
jest.setTimeout(90_000);

const RUNS = { numRuns: 1000 };
/**
 * The same origin as several of the links in `records.ts`, so that generated media links fall on
 * both sides of the "is this our server" decision.
 */
const SERVER = 'http://localhost:3002';
/**
 * Passed to the day and window rules in place of the clock, so a case that fails does so again on
 * another day.
 */
const NOW = new Date('2024-05-02T12:00:00Z');
const noop = () => undefined;

describe('conversations', () => {
  test('the row rules give texts and keys for any record', () => {
    fc.assert(
      fc.property(gen.conversation, fc.nat(50), (c, index) => {
        const r = c as Conversation;
        const title = rowTitle(r);
        expectCleanText('name', title.displayName);
        expectCleanText('avatar', title.avatar);
        expectCleanText('time', rowTimeText(r));
        expectCleanText('preview', previewText(r));
        // The index goes along because `_id` and `phoneNumber` may both be missing or of the wrong
        // type, and a row still needs a non-empty key.
        const key = rowKey(r, index);
        expect(typeof key === 'string' && key !== '').toBe(true);
      }),
      RUNS,
    );
  });

  test('a further page adds no phone number already shown', () => {
    fc.assert(
      fc.property(fc.array(gen.conversation, { maxLength: 5 }), fc.array(gen.conversation, { maxLength: 5 }), (shown, page) => {
        const joined = joinPage(shown as Conversation[], page as Conversation[]);
        // A Set matches a missing number with another missing number, so once a record without one
        // is shown, no further such record may be added. With A and B shown and a page of B and C,
        // the result may add C but not B. Repeats within the page itself are not checked.
        const known = new Set(shown.map((c) => c.phoneNumber));
        // Rows already on screen have to stay first, in their order and with the same content;
        // just the part after them may come from the new page.
        expect(joined.slice(0, shown.length)).toEqual(shown);
        for (const c of joined.slice(shown.length)) expect(known.has(c.phoneNumber)).toBe(false);
      }),
      RUNS,
    );
  });

  test('a row renders any record', () => {
    fc.assert(
      fc.property(gen.conversation, (c) => {
        const view = render(<ChatRow item={c as Conversation} onOpen={noop} />);
        expectNothingBroken(view.toJSON());
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('messages', () => {
  // Each kind becomes a test of its own with its own 1000 cases, so a failure names the kind. The
  // generator still mixes in other kinds and wrong shapes, so a record's type and its structured
  // part need not agree.
  test.each(gen.MESSAGE_KINDS)('the bubble rules derive their cards for any "%s" record, with the token only on the server', (kind) => {
    fc.assert(
      fc.property(gen.messageOfKind(kind), fc.constantFrom('tok', null), (m, token) => {
        const b = deriveBubble(m as Message, token, SERVER);
        expectCleanText('time', b.time);
        expectCleanText('quote', b.quote);
        expectCleanTexts(b.cards);
        for (const c of b.cards) {
          // Headers on an image card are taken as the token being sent. That requires a token to
          // have been given, so the `null` cases must yield none, and the card's link to have the
          // server's origin.
          if (c.kind === 'image' && c.headers) {
            expect(token).toBe('tok');
            expect(originOf(c.url)).toBe(originOf(SERVER));
          }
        }
        // Each kind of card at most once.
        expect(new Set(b.cards.map((c) => c.kind)).size).toBe(b.cards.length);
      }),
      RUNS,
    );
  });

  test('a media link carries the token only to the server, and only when no second reader could split it', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), gen.oddText, fc.constantFrom(`${SERVER}/a.png`, `${SERVER}\\40 x.test/a.png`, `${SERVER}/a b.png`)), (raw) => {
        const link = mediaLink(raw, 'tok', SERVER);
        // The token can travel in two ways, as request headers or as a `token` query parameter,
        // and either one counts.
        const carries = link.headers !== undefined || /[?&]token=tok/.test(link.url);
        if (carries) {
          // Origins are compared for the raw link, not the one `mediaLink` returns, so the
          // decision is tested against what the record held.
          expect(originOf(raw)).toBe(originOf(SERVER));
          // URL parsers following the web standard read a backslash in an http link as a slash and
          // strip tabs and line breaks, while other readers may not, and could find a different
          // host in the same text. A link with a backslash, blank or control character therefore
          // has to go without the token.
          expect(/[\\\s\u0000-\u001f]/.test(raw)).toBe(false);
        }
      }),
      RUNS,
    );
  });

  test('loaded pages give a timeline whose rows have distinct keys, day labels and window line', () => {
    fc.assert(
      fc.property(gen.messageList, gen.messageList, gen.messageList, (page, older, refreshed) => {
        // The three steps follow a conversation in use: the first page arrives with nothing held
        // yet, an older page is added, then the newest page is fetched again. The pages are
        // generated independently, so ids may repeat within or across them.
        let timeline = mergeNewestPage(undefined, timelineOfPage({ messages: page, pagination: { hasMore: true, nextBefore: 'c' } }));
        timeline = withOlderPage(timeline, { messages: older });
        timeline = mergeNewestPage(timeline, timelineOfPage({ messages: refreshed }));
        const messages = timeline.messages ?? [];
        const keys = messages.map((m, i) => messageKey(m, i));
        // Keys are taken from the merged timeline, after all three steps, because a clash may
        // arise only when pages meet.
        expect(new Set(keys).size).toBe(keys.length);
        for (const label of daySeparators(messages, NOW)) expectCleanText('day', label);
        // The same moment as above, but in milliseconds. There may be no notice, hence the
        // optional `text`.
        expectCleanText('window', windowNotice(messages, NOW.getTime())?.text);
      }),
      RUNS,
    );
  });

  test('a bubble renders any record of any kind', () => {
    fc.assert(
      fc.property(gen.message, fc.constantFrom('tok', null), (m, token) => {
        // The bubble is rendered with and without a token, since its media links depend on it.
        const view = render(<MessageBubble message={m as Message} token={token} serverUrl={SERVER} bubbleKey="k" onNotSentPress={noop} />);
        expectNothingBroken(view.toJSON());
        // Every case mounts a new tree; dropping it here keeps a thousand bubbles from piling up
        // within one test.
        view.unmount();
      }),
      RUNS,
    );
  });
});
