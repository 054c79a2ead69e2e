import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/** A field's place in its scroll view's content, and the scroll view's place in the window. */
export type FieldGeometry = {
  /** The field's top and height, in the scroll view's content. */
  fieldTop: number;
  fieldHeight: number;
  /** The scroll view's top and height in the window, as laid out with the keyboard up. */
  viewTop: number;
  viewHeight: number;
  /** The keyboard's top edge in the window. */
  keyboardTop: number;
  /** How far the scroll view is scrolled now. */
  offset: number;
  /** The height of the scroll view's content, when known: it is not scrolled past its end. */
  contentHeight?: number;
  /** Room kept between the field and what covers the view below it. */
  margin?: number;
};

/**
 * Where a scroll view is scrolled to so that its focused field shows whole, with `margin` below
 * it, between the view's top and whichever comes first of its bottom and the keyboard's top; or
 * null when the field already shows there (a field the owner scrolled to stays where it is). A
 * field taller than the room shows its top. Works from where the scroll view really is on screen,
 * so a view that starts far down (a bottom sheet) is scrolled by what the keyboard covers of it.
 */
export function offsetToShowField(g: FieldGeometry): number | null {
  const margin = g.margin ?? FOCUSED_FIELD_MARGIN;
  const room = Math.min(g.viewTop + g.viewHeight, g.keyboardTop) - g.viewTop;
  const fieldBottom = g.fieldTop + g.fieldHeight;
  if (g.fieldTop >= g.offset && fieldBottom + margin <= g.offset + room) return null;
  let next = g.fieldTop < g.offset ? g.fieldTop - margin : fieldBottom + margin - room;
  if (next > g.fieldTop) next = g.fieldTop;
  const end = g.contentHeight !== undefined ? Math.max(0, g.contentHeight - g.viewHeight) : Infinity;
  next = Math.max(0, Math.min(next, end));
  return Math.abs(next - g.offset) < 1 ? null : next;
}

/** Whether the on-screen keyboard is up (iOS tells as it starts to move, Android once it is up). */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (keyboardBehavior() === undefined) return;
    const ios = Platform.OS === 'ios';
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', () => setShown(true)),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setShown(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return shown;
}

/** Frames waited at most for the view to be laid out above the keyboard before measuring. */
const LAYOUT_FRAMES = 10;

type Measured = { y: number; height: number };

function measureInWindow(view: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void }): Promise<Measured> {
  return new Promise((done) => view.measureInWindow((_x, y, _w, height) => done({ y, height })));
}

/**
 * Once the keyboard has come up, scrolls the field that has the focus into view above it, when that
 * field lies inside the given scroll view (a field elsewhere is left alone), and only as far as it
 * is hidden: from the field's place in the content, the scroll view's place in the window and the
 * keyboard's top edge. Both phones report `keyboardDidShow`; a browser never does. `enabled`:
 * while the scroll view is shown. Gives the props the scroll view needs (it follows its own
 * offset and content height through them).
 */
export function useFocusedFieldInView(scrollRef: React.RefObject<ScrollViewInstance | null>, enabled = true) {
  const offset = useRef(0);
  const contentHeight = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!enabled || keyboardBehavior() === undefined) return;
    let run = 0;
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      const mine = ++run;
      const keyboardTop = e.endCoordinates.screenY;
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
      void (async () => {
        const field = TextInput.State.currentlyFocusedInput();
        const scroller = scrollRef.current;
        const inner = scroller?.getInnerViewRef();
        if (!field || !scroller || !inner) return;
        // Where the field is in the content; this fails for a field outside the scroll view.
        const place = await new Promise<Measured | null>((done) =>
          field.measureLayout(inner, (_x, y, _w, height) => done({ y, height }), () => done(null)),
        );
        if (!place) return;
        // The view that makes room for the keyboard may lay out a frame or two later (Android
        // tells only once the keyboard is up): wait until the scroll view has moved clear of it.
        let view = await measureInWindow(scroller);
        for (let i = 0; i < LAYOUT_FRAMES && view.y + view.height > keyboardTop + 1; i++) {
          await nextFrame();
          if (mine !== run) return;
          view = await measureInWindow(scroller);
        }
        if (mine !== run) return;
        const y = offsetToShowField({
          fieldTop: place.y,
          fieldHeight: place.height,
          viewTop: view.y,
          viewHeight: view.height,
          keyboardTop,
          offset: offset.current,
          contentHeight: contentHeight.current,
        });
        if (y !== null) scroller.scrollTo({ y, animated: true });
      })();
    });
    return () => {
      run += 1;
      sub.remove();
    };
  }, [scrollRef, enabled]);
  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: (_w: number, h: number) => {
        contentHeight.current = h;
      },
    }),
    [],
  );
}
