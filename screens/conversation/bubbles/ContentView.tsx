import React from 'react';

import type { BubbleCard, CardKind } from '../bubbleRules';
import { ContactsContent, LocationContent, OrderContent, ReferralContent } from './CardContents';
import { DocumentContent, ImageContent, MediaContent } from './MediaContents';
import type { BubbleAbout, ContentProps } from './styles';
import { NoticeContent, ReactionContent, TextContent, UnsupportedContent } from './TextContents';

type ViewOf = { [K in CardKind]: React.ComponentType<ContentProps<Extract<BubbleCard, { kind: K }>>> };

/** One view per kind; adding a kind to `BubbleCard` asks for its view here. */
const VIEWS: ViewOf = {
  text: TextContent,
  image: ImageContent,
  document: DocumentContent,
  media: MediaContent,
  location: LocationContent,
  contacts: ContactsContent,
  reaction: ReactionContent,
  order: OrderContent,
  referral: ReferralContent,
  notice: NoticeContent,
  unsupported: UnsupportedContent,
};

/** One card of a bubble; a kind without a view draws as an unsupported message. */
export function CardView({ card, out, about }: { card: BubbleCard; out: boolean; about?: BubbleAbout }) {
  const View = (VIEWS as Record<string, React.ComponentType<ContentProps<BubbleCard>> | undefined>)[card.kind];
  if (!View) return <UnsupportedContent content={{ kind: 'unsupported', text: '' }} out={out} />;
  return <View content={card} out={out} about={about} />;
}

/** The cards of a bubble, top to bottom in the order given (each kind at most once). */
export function ContentView({ cards, out, about }: { cards: readonly BubbleCard[]; out: boolean; about?: BubbleAbout }) {
  return (
    <>
      {cards.map((card, i) => (
        <CardView key={`${card.kind}.${i}`} card={card} out={out} about={about} />
      ))}
    </>
  );
}
