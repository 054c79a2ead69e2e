import { useEffect, useRef, useState } from 'react';

import { arrivalAnnouncement } from './arrivalRules';
import type { Message } from './bubbleRules';

/**
 * The announcement of the newest customer message that a load brought into the open conversation;
 * empty until one comes. `shown` is whether a load has given this number's timeline.
 */
export function useArrivalAnnouncement(phoneNumber: string, messages: readonly Message[], shown: boolean, name: string): string {
  const [text, setText] = useState('');
  const last = useRef<{ phoneNumber: string; messages: readonly Message[] } | null>(null);
  useEffect(() => {
    if (!shown) return;
    const before = last.current?.phoneNumber === phoneNumber ? last.current.messages : null;
    last.current = { phoneNumber, messages };
    const told = arrivalAnnouncement(before, messages, name);
    if (told) setText(told);
  }, [phoneNumber, messages, shown, name]);
  // Another conversation starts silent.
  useEffect(() => setText(''), [phoneNumber]);
  return text;
}
