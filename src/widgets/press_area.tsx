// The kit's pressable surface: on the phone the platform's own pressable. The browser has
// a lighter variant (press_area.web.tsx) that takes the page's own click and keys.
import { Pressable, type PressableProps, type View } from 'react-native';
import type React from 'react';

/** What the app's pressables use: no long press, no hover callbacks. */
export type PressAreaProps = Omit<
  PressableProps,
  'onLongPress' | 'delayLongPress' | 'onHoverIn' | 'onHoverOut' | 'onPressMove'
>;

export const PressArea = Pressable as React.ForwardRefExoticComponent<
  PressAreaProps & React.RefAttributes<View>
>;
