import { useCallback, useRef, useState } from 'react';

import { alertText, resetFlag, setAiHandling, setFlag } from '../../core/endpoints';
import { t } from '../../core/i18n';
import { showAlert } from '../../ui/alert';
import type { Flag } from './controlRules';

export type ControlsHost = {
  phoneNumber: string;
  aiActive: boolean;
  setAiActive: (v: boolean) => void;
  flag: Flag;
  setFlag: (f: Flag) => void;
};

/**
 * The header controls: the AI switch and the flag change on screen at once; the server's reply
 * then settles them. When requests overlap (quick taps), only the reply to the last one made is
 * applied: an earlier reply, whenever it arrives, neither moves the control nor raises an alert.
 * Nor does a reply that comes after the screen was handed another conversation.
 */
export function useConversationControls(host: ControlsHost) {
  const [flagPickerShown, setFlagPickerShown] = useState(false);
  const [orderFormShown, setOrderFormShown] = useState(false);

  const hostRef = useRef(host);
  hostRef.current = host;
  // The switch as last shown, also before the host has redrawn.
  const aiRef = useRef(host.aiActive);
  aiRef.current = host.aiActive;
  const aiRequest = useRef(0);
  const flagRequest = useRef(0);

  const setAi = useCallback((v: boolean) => {
    aiRef.current = v;
    hostRef.current.setAiActive(v);
  }, []);

  const toggleAiHandling = useCallback(async () => {
    const previous = aiRef.current;
    const requested = !previous;
    const id = ++aiRequest.current;
    const phone = hostRef.current.phoneNumber;
    setAi(requested);
    // Where the switch ends: the server's own value when it reports one, else the requested one;
    // a failure or a refusal puts it back, with the action's text.
    let value: boolean;
    let failure: string | undefined;
    try {
      value = (await setAiHandling(phone, requested)) ?? requested;
    } catch (e) {
      value = previous;
      failure = alertText(e);
    }
    if (id !== aiRequest.current || phone !== hostRef.current.phoneNumber) return;
    setAi(value);
    if (failure !== undefined) showAlert(t('chat.failed.ai'), failure);
  }, [setAi]);

  const handleSetFlag = useCallback(async (value: Flag) => {
    setFlagPickerShown(false);
    const h = hostRef.current;
    h.setFlag(value);
    const id = ++flagRequest.current;
    try {
      if (value === 'none') await resetFlag(h.phoneNumber);
      else await setFlag(h.phoneNumber, value);
    } catch (e) {
      if (id === flagRequest.current && h.phoneNumber === hostRef.current.phoneNumber) showAlert(t('common.error'), alertText(e));
    }
  }, []);

  const openFlagPicker = useCallback(() => setFlagPickerShown(true), []);
  const closeFlagPicker = useCallback(() => setFlagPickerShown(false), []);
  const openOrderForm = useCallback(() => setOrderFormShown(true), []);
  const closeOrderForm = useCallback(() => setOrderFormShown(false), []);

  return {
    toggleAiHandling,
    handleSetFlag,
    flagPickerShown,
    openFlagPicker,
    closeFlagPicker,
    orderFormShown,
    openOrderForm,
    closeOrderForm,
  };
}
