import React from 'react';

import type { BubbleContent, ContentKind } from '../bubbleRules';
import { ContactsContent, LocationContent, OrderContent, ReferralContent } from './CardContents';
import { DocumentContent, ImageContent, MediaContent } from './MediaContents';
import type { ContentProps } from './styles';
import { NoticeContent, ReactionContent, TextContent, UnsupportedContent } from './TextContents';

type ViewOf = { [K in ContentKind]: React.ComponentType<ContentProps<Extract<BubbleContent, { kind: K }>>> };

/** One view per kind; adding a kind to `BubbleContent` asks for its view here. */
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

/** The content of one bubble; a kind without a view draws as an unsupported message. */
export function ContentView({ content, out }: { content: BubbleContent; out: boolean }) {
  const View = (VIEWS as Record<string, React.ComponentType<ContentProps<BubbleContent>> | undefined>)[content.kind];
  if (!View) return <UnsupportedContent content={{ kind: 'unsupported', text: '' }} out={out} />;
  return <View content={content} out={out} />;
}
