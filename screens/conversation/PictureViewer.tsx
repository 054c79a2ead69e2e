import React, { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageLoadEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayText } from '../../core/displayText';
import { useT } from '../../core/i18n';
import { Button } from '../../ui/Button';
import { Ionicons } from '../../ui/icons';
import { useCoversScreen } from '../../ui/screenSpace';
import { MIN_TOUCH, roles, space, type } from '../../ui/theme';
import { openExternal } from './openExternal';
import { canSharePicture, sharePicture } from './sharePicture';
import {
  clampView,
  fitSize,
  FITTED,
  isDoubleTap,
  keyZoom,
  panView,
  pinchView,
  TAP_SLOP,
  toggleZoom,
  wheelFactor,
  zoomAt,
  type Pinch,
  type Point,
  type Size,
  type Tap,
  type ViewState,
} from './viewerRules';

/** A picture of the timeline, as the viewer shows it. */
export type Picture = { url: string; headers: Record<string, string> | undefined; sender: string; time: string };

/** Opens a picture of the conversation in the viewer; null outside a conversation. */
export const PictureViewerContext = createContext<((picture: Picture) => void) | null>(null);

type Touch = { pageX: number; pageY: number };

const distanceOf = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The natural size a load reports: the phone's image source, or the browser's <img>. */
function naturalSize(e: ImageLoadEvent): Size | null {
  const ev = e.nativeEvent as unknown as { source?: { width?: number; height?: number }; target?: { naturalWidth?: number; naturalHeight?: number } };
  const w = ev.source?.width ?? ev.target?.naturalWidth;
  const h = ev.source?.height ?? ev.target?.naturalHeight;
  return w && h ? { width: w, height: h } : null;
}

/**
 * A picture of the conversation over the whole screen: fitted to it, zoomed by pinching, the wheel
 * (a trackpad's pinch too), a double tap or click, or "+" / "-" / "0", and panned while zoomed. The
 * sender and the time stand at the top beside the close button; "Open in browser" and, where the
 * system can share a file, "Share" are the secondary actions at the bottom. Escape, the system's
 * back action or the close button leave it. The picture is drawn in the app: its address, which
 * carries the sign-in's token, goes to no address bar or history, unless the owner chooses "Open
 * in browser".
 */
export function PictureViewer({ picture, onClose }: { picture: Picture | null; onClose: () => void }) {
  const t = useT();
  const visible = picture !== null;
  useCoversScreen(visible);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...({ 'aria-label': t('chat.viewer.name') } as object)}>
      {picture ? <ViewerBody picture={picture} onClose={onClose} /> : null}
    </Modal>
  );
}

function ViewerBody({ picture, onClose }: { picture: Picture; onClose: () => void }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const [shareable, setShareable] = useState(false);
  const fitted = useMemo(() => fitSize(natural, stage), [natural, stage]);

  const view = useRef<ViewState>(FITTED);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const [zoomed, setZoomed] = useState(false);
  const geometry = useRef({ fitted, stage });
  geometry.current = { fitted, stage };

  const apply = useCallback(
    (v: ViewState) => {
      view.current = v;
      scale.setValue(v.scale);
      tx.setValue(v.x);
      ty.setValue(v.y);
      setZoomed(v.scale > 1.01);
    },
    [scale, tx, ty],
  );
  // A new size of the stage (a turned phone, a resized window) keeps the view within bounds.
  useEffect(() => {
    apply(clampView(view.current, fitted, stage));
  }, [apply, fitted, stage]);

  // The picture's own size, for fitting it: a phone's load event reports it, a browser's does not.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let live = true;
    const got = (width: number, height: number) => {
      if (live && width > 0 && height > 0) setNatural({ width, height });
    };
    Image.getSize(picture.url, got, () => undefined);
    return () => {
      live = false;
    };
  }, [picture.url]);

  useEffect(() => {
    let live = true;
    void canSharePicture().then((ok) => {
      if (live) setShareable(ok);
    });
    return () => {
      live = false;
    };
  }, []);

  const zoomBy = useCallback(
    (factor: number | 'fit', at?: Point) => {
      const { fitted: f, stage: s } = geometry.current;
      apply(factor === 'fit' ? FITTED : zoomAt(view.current, factor, at ?? { x: s.width / 2, y: s.height / 2 }, f, s));
    },
    [apply],
  );

  // Touches, and the pointer in a browser: one finger pans a zoomed picture, two pinch, a double tap
  // or click zooms in or back.
  const gesture = useRef<{ pan: ViewState; pinch: Pinch | null; moved: boolean; lastTap: Tap | null }>({ pan: FITTED, pinch: null, moved: false, lastTap: null });
  const responder = useMemo(() => {
    const touchesOf = (e: GestureResponderEvent): Touch[] => (e.nativeEvent.touches as unknown as Touch[] | undefined) ?? [];
    const startPinch = (e: GestureResponderEvent) => {
      const [a, b] = touchesOf(e);
      if (!a || !b) return;
      gesture.current.pinch = { view: view.current, distance: distanceOf(a, b), centre: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 } };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        gesture.current.pan = view.current;
        gesture.current.moved = false;
        gesture.current.pinch = null;
        if (touchesOf(e).length >= 2) startPinch(e);
      },
      // A second finger landing starts the pinch there.
      onPanResponderStart: (e) => {
        if (touchesOf(e).length >= 2) startPinch(e);
      },
      onPanResponderMove: (e, g) => {
        const { fitted: f, stage: s } = geometry.current;
        const touches = touchesOf(e);
        if (Math.hypot(g.dx, g.dy) > TAP_SLOP || touches.length >= 2) gesture.current.moved = true;
        if (touches.length >= 2) {
          if (!gesture.current.pinch) startPinch(e);
          const [a, b] = touches as [Touch, Touch];
          apply(pinchView(gesture.current.pinch!, distanceOf(a, b), { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 }, f, s));
          return;
        }
        if (gesture.current.pinch) {
          // One finger lifted: the other pans on from here.
          gesture.current.pinch = null;
          gesture.current.pan = { ...view.current, x: view.current.x - g.dx, y: view.current.y - g.dy };
        }
        apply(panView(gesture.current.pan, g.dx, g.dy, f, s));
      },
      onPanResponderRelease: (e, g) => {
        if (gesture.current.moved) {
          gesture.current.lastTap = null;
          return;
        }
        // The event's own time (ms): touches and clicks alike carry it.
        const tap = { at: e.nativeEvent.timestamp || e.timeStamp, x: g.x0, y: g.y0 };
        if (isDoubleTap(gesture.current.lastTap, tap)) {
          gesture.current.lastTap = null;
          const { fitted: f, stage: s } = geometry.current;
          // The stage fills the screen: a point of the screen is a point of the stage.
          apply(toggleZoom(view.current, { x: g.x0, y: g.y0 }, f, s));
        } else gesture.current.lastTap = tap;
      },
    });
  }, [apply]);

  // In a browser: the wheel and a trackpad's pinch zoom about the pointer, and the zoom keys.
  const stageRef = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = stageRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = node.getBoundingClientRect();
      zoomBy(wheelFactor(e.deltaY, e.deltaMode, e.ctrlKey), { x: e.clientX - box.left, y: e.clientY - box.top });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const z = keyZoom(e.key);
      if (z === null) return;
      e.preventDefault();
      zoomBy(z);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKey);
    };
  }, [zoomBy]);

  const onStageLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setStage({ width, height });
  }, []);
  const onLoad = useCallback((e: ImageLoadEvent) => {
    const size = naturalSize(e);
    if (size) setNatural(size);
  }, []);
  const onError = useCallback(() => setFailed(true), []);
  const open = useCallback(() => openExternal(picture.url), [picture.url]);
  const share = useCallback(() => void sharePicture(picture.url, picture.headers), [picture.url, picture.headers]);

  const sender = displayText(picture.sender);
  const about = [sender, picture.time].filter((t) => t !== '').join(' · ');
  return (
    <View style={styles.backdrop} testID="viewer">
      <View
        ref={stageRef}
        style={styles.stage}
        onLayout={onStageLayout}
        {...responder.panHandlers}
        accessible
        role="img"
        aria-label={about !== '' ? t('chat.viewer.from', { about }) : t('chat.viewer.name')}
        accessibilityHint={t('chat.viewer.zoomHint')}
        testID="viewer.stage"
      >
        {failed ? (
          <View style={styles.failed}>
            <Ionicons name="alert-circle" size={28} color={roles.viewer.subtle} aria-hidden />
            <Text style={styles.failedText}>{t('chat.viewer.failed')}</Text>
          </View>
        ) : (
          <Animated.View
            style={[styles.frame, { width: fitted.width, height: fitted.height, transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
            pointerEvents="none"
            testID="viewer.picture"
            {...({ dataSet: { zoomed: zoomed ? 'true' : 'false' } } as object)}
          >
            <Image source={{ uri: picture.url, headers: picture.headers }} style={styles.picture} resizeMode="contain" onLoad={onLoad} onError={onError} />
          </Animated.View>
        )}
      </View>

      <View style={[styles.bar, styles.top, { paddingTop: insets.top + space.xs }]}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('chat.viewer.close')} testID="viewer.close" style={({ pressed }) => [styles.close, pressed && styles.pressed]}>
          <Ionicons name="close" size={26} color={roles.viewer.text} aria-hidden />
        </Pressable>
        <View style={styles.about}>
          <Text style={styles.sender} numberOfLines={1} testID="viewer.sender">
            {sender}
          </Text>
          {picture.time !== '' ? (
            <Text style={styles.time} testID="viewer.time">
              {picture.time}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={[styles.bar, styles.bottom, { paddingBottom: insets.bottom + space.md }]}>
        <Button
          label={t('chat.viewer.open')}
          variant="secondary"
          size="small"
          onPress={open}
          icon={(color) => <Ionicons name="open-outline" size={16} color={color} />}
          testID="viewer.open"
        />
        {shareable ? (
          <Button label={t('chat.viewer.share')} variant="secondary" size="small" onPress={share} icon={(color) => <Ionicons name="share-outline" size={16} color={color} />} testID="viewer.share" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: roles.viewer.backdrop },
  // In a browser the fingers are the viewer's: no page zoom or scroll of its own (touch-action).
  stage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', userSelect: 'none', cursor: 'zoom-in', touchAction: 'none' } as object,
  frame: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  failed: { alignItems: 'center', gap: space.sm },
  failedText: { color: roles.viewer.subtle, fontSize: type.body },
  bar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, backgroundColor: roles.viewer.bar },
  top: { top: 0, gap: space.xs, paddingBottom: space.xs },
  bottom: { bottom: 0, justifyContent: 'center', gap: space.md, paddingTop: space.md },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', borderRadius: MIN_TOUCH / 2 },
  pressed: { backgroundColor: roles.surface.tint },
  about: { flex: 1, minWidth: 0 },
  sender: { color: roles.viewer.text, fontSize: type.bodyLarge, fontWeight: '700' },
  time: { color: roles.viewer.subtle, fontSize: type.caption, marginTop: 1 },
});
