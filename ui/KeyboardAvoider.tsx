import React, { useEffect } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, TextInput, type ScrollViewInstance, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How a view makes room for the on-screen keyboard. The app draws edge to edge on Android too, so
 * the window no longer shrinks for the keyboard there: both phones pad the view's bottom by the part
 * the keyboard covers. A browser needs nothing (its page shrinks, or the keyboard floats over it).
 */
export function keyboardBehavior(os: string = Platform.OS): 'padding' | undefined {
  return os === 'ios' || os === 'android' ? 'padding' : undefined;
}

/** Room left between a focused field and the top of the keyboard. */
export const FOCUSED_FIELD_MARGIN = 24;

/**
 * A view whose content moves clear of the keyboard: the only wrapper for screens, sheets and cards
 * with fields. `offset` is the distance from the top of the window to the top of this view's parent
 * when that parent does not start at the top (zero for full-screen screens and modals).
 */
export function KeyboardAvoider({
  style,
  offset = 0,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  offset?: number;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <KeyboardAvoidingView behavior={keyboardBehavior()} keyboardVerticalOffset={offset} style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Once the keyboard has come up, scrolls the field that has the focus into view above it, when that
 * field lies inside the given scroll view (a field elsewhere is left alone). Both phones report
 * `keyboardDidShow`; a browser never does. `enabled`: while the scroll view is shown.
 */
export function useFocusedFieldInView(scrollRef: React.RefObject<ScrollViewInstance | null>, enabled = true) {
  useEffect(() => {
    if (!enabled || keyboardBehavior() === undefined) return;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      // One frame later: the padding that makes room for the keyboard has been laid out by then.
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        const field = TextInput.State.currentlyFocusedInput();
        const scroller = scrollRef.current;
        const inner = scroller?.getInnerViewRef();
        if (!field || !scroller || !inner) return;
        // Measuring against the scroll view's content fails for a field outside it.
        field.measureLayout(
          inner,
          () => scroller.scrollResponderScrollNativeHandleToKeyboard(field, FOCUSED_FIELD_MARGIN, true),
          () => undefined,
        );
      });
    });
    return () => {
      sub.remove();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollRef, enabled]);
}
