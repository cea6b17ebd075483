// The browser's pressable surface: a view that takes the page's own click, as the platform's
// pressable does there, and the keys a button answers to, without that pressable's touch
// responder and hover tracking, which a page does not need.
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type PressableProps, type ViewStyle } from 'react-native';

export type PressAreaProps = Omit<
  PressableProps,
  'onLongPress' | 'delayLongPress' | 'onHoverIn' | 'onHoverOut' | 'onPressMove'
>;

type WebProps = { tabIndex?: 0 | -1; onKeyDown?: (event: React.KeyboardEvent) => void };

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

const isButton = (element: Element) =>
  element.tagName === 'BUTTON' || element.getAttribute('role') === 'button';

/** Enter on any pressable; Space on a button only (check boxes and tabs take it themselves). */
const pressKey = (event: React.KeyboardEvent, element: Element) =>
  event.key === 'Enter' || (isSpace(event.key) && isButton(element));

/** Elements the browser itself clicks on Enter or Space: their click runs the press. */
const clickedByKeys = (element: Element) =>
  ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName) ||
  element.getAttribute('role') === 'link';

// Pointer presses the innermost pressable has taken: the ones around it stay as they are.
const taken = new WeakSet<Event>();

export const PressArea = forwardRef<View, PressAreaProps>(function PressArea(props, ref) {
  const { onPress, onPressIn, onPressOut, disabled, style, children, hitSlop: _, ...rest } = props;
  const { tabIndex, onKeyDown, ...viewProps } = rest as typeof rest & WebProps;
  const [pressed, setPressed] = useState(false);
  const latest = useRef({ onPress, onPressIn, onPressOut, disabled });
  latest.current = { onPress, onPressIn, onPressOut, disabled };
  const stop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stop.current?.(), []);

  /** A press lasts until its pointer or key is let go, wherever that happens. */
  const begin = (event: Event, endTypes: string[], ended?: (end: Event) => void) => {
    stop.current?.();
    const end = (e: Event) => {
      if (e instanceof KeyboardEvent && e.key !== 'Enter' && !isSpace(e.key)) return;
      stop.current?.();
      latest.current.onPressOut?.(e as never);
      ended?.(e);
    };
    for (const type of endTypes) document.addEventListener(type, end, true);
    stop.current = () => {
      for (const type of endTypes) document.removeEventListener(type, end, true);
      stop.current = undefined;
      setPressed(false);
    };
    setPressed(true);
    latest.current.onPressIn?.(event as never);
  };

  const handlers = {
    onPointerDown: (event: React.PointerEvent) => {
      if (latest.current.disabled || event.button !== 0 || taken.has(event.nativeEvent)) return;
      taken.add(event.nativeEvent);
      begin(event.nativeEvent, ['pointerup', 'pointercancel']);
    },
    onClick: (event: React.MouseEvent) => {
      const element = event.currentTarget as Element;
      if (latest.current.disabled) {
        if (isButton(element)) event.stopPropagation();
        return;
      }
      event.stopPropagation();
      if (!event.altKey) latest.current.onPress?.(event as never);
    },
    onKeyDown: (event: React.KeyboardEvent) => {
      const element = event.currentTarget as Element;
      if (!latest.current.disabled && event.target === element && pressKey(event, element)) {
        if (!event.repeat) {
          begin(event.nativeEvent, ['keyup'], (up) => {
            // Focus may have moved during the press: only its own element runs it.
            if (up.target === element && !clickedByKeys(element)) {
              latest.current.onPress?.(up as never);
            }
          });
        }
        // Space would scroll the page; a button element clicks itself on it.
        if (isSpace(event.key) && element.tagName !== 'BUTTON') event.preventDefault();
        event.stopPropagation();
      }
      onKeyDown?.(event);
    },
  };

  return (
    <View
      {...viewProps}
      {...(handlers as object)}
      ref={ref}
      aria-disabled={disabled ?? undefined}
      // A Tab stop unless disabled, as the platform's pressable, or the caller says none.
      {...({
        tabIndex: tabIndex ?? (disabled || viewProps.focusable === false ? -1 : 0),
      } as object)}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {typeof children === 'function' ? children({ pressed }) : children}
    </View>
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
