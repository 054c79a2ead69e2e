import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function ChatDetailScreen() {
  return <Placeholder title="Conversation" />;
}
