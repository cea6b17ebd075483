// The kit's pressable surface: on the phone the platform's own pressable, which notes the
// control pressed so that an overlay it opens can give focus back to it. The browser has a
// lighter variant (press_area.web.tsx) that takes the page's own click and keys, and whose
// overlays ask the page where focus was.
import React, { forwardRef, useCallback, useContext, useEffect, useRef } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { PageReach } from '../routes/page_reach';
import { notePressed } from './overlay_focus';
import { OverlayFocusReturn } from './overlay_scope';

/** What the app's pressables use: no long press, no hover callbacks. */
export type PressAreaProps = Omit<
  PressableProps,
  'onLongPress' | 'delayLongPress' | 'onHoverIn' | 'onHoverOut' | 'onPressMove'
>;

export const PressArea = forwardRef<View, PressAreaProps>(function PressArea(
  { onPress, ...props },
  ref,
) {
  const node = useRef<View | null>(null);
  const reach = useContext(PageReach);
  const onTop = useRef(reach);
  useEffect(() => {
    onTop.current = reach;
  }, [reach]);
  const overlay = useContext(OverlayFocusReturn);
  const setNode = useCallback(
    (value: View | null) => {
      node.current = value;
      if (typeof ref === 'function') ref(value);
      else if (ref) ref.current = value;
    },
    [ref],
  );
  const press =
    onPress &&
    ((event: GestureResponderEvent) => {
      const pressed = node.current;
      if (pressed) {
        notePressed({
          node: pressed,
          overlay,
          reachable: () => node.current === pressed && onTop.current,
        });
      }
      onPress(event);
    });
  return <Pressable {...props} ref={setNode} onPress={press} />;
});
