import React from 'react';

import { Placeholder } from '../../ui/Placeholder';

export default function ChatListScreen() {
  return <Placeholder title="WhatsApp Chats" />;
}
