import { useEffect, useMemo, useState } from 'react';

import { useLanguage } from '../../core/i18n';
import { windowNotice, type WindowNotice } from './windowRules';

export const WINDOW_TICK_MS = 60_000;

/**
 * The 24-hour window line for the loaded timeline: read again after each load, once a minute
 * while the conversation is shown, and when the language changes.
 */
export function useWindowNotice(messages: readonly object[]): WindowNotice | null {
  const [now, setNow] = useState(() => Date.now());
  const language = useLanguage();
  useEffect(() => {
    setNow(Date.now());
  }, [messages, language]);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), WINDOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return useMemo(() => windowNotice(messages, now), [messages, now]);
}
