// What a dialog or sheet draws: the dimmed area outside it and its box, which takes focus
// when it is on top. The host keeps the overlays; the browser fetches this file once the
// first screen is up, or with the first overlay.
import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { outOfReachProps } from './out_of_reach';
import { focusInto, type FocusReturn } from './overlay_focus';
import { OverlayFocusReturn } from './overlay_scope';
import { SafeArea } from './safe_area';
import { PressArea } from './press_area';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly barrierLabel: string;
  /** Closes as a dismissal. */
  readonly dismiss: () => void;
  /** Gives focus back to what had it when the overlay opened. */
  readonly focusReturn: FocusReturn;
}

export interface OverlayProps {
  entry: OverlayEntry;
  top: boolean;
  /** The overlay's box while it is drawn (null once it is gone), for the Tab key. */
  onBox: (id: number, box: View | null) => void;
}

function Barrier({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  return (
    <PressArea
      style={[StyleSheet.absoluteFill, styles.barrier]}
      accessibilityRole="button"
      accessibilityLabel={entry.barrierLabel}
      // A tap outside; keyboards have Escape, so it is no Tab stop.
      focusable={false}
      // Only the top overlay reacts; the ones beneath wait under it.
      disabled={!top}
      onPress={() => {
        if (entry.dismissible) entry.dismiss();
      }}
    />
  );
}

export function Overlay({ entry, top, onBox }: OverlayProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (top) focusInto(box.current, entry.focusReturn);
  }, [top, entry]);
  useEffect(() => {
    onBox(entry.id, box.current);
    return () => onBox(entry.id, null);
  }, [entry, onBox]);
  const dialog = entry.kind === 'dialog';
  // On a narrow window (a small phone, large zoom) the side margins give the dialog room.
  const narrow = useWindowDimensions().width < 360;
  const content = (
    <OverlayFocusReturn.Provider value={entry.focusReturn}>
      {entry.content}
    </OverlayFocusReturn.Provider>
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={top ? 'box-none' : 'none'}
      {...outOfReachProps(!top)}
    >
      <Barrier entry={entry} top={top} />
      <KeyboardAvoidingView
        style={
          dialog ? [styles.dialogPlace, narrow && styles.dialogPlaceNarrow] : styles.sheetPlace
        }
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <View
          ref={box}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          tabIndex={-1}
          style={dialog ? styles.dialog : styles.sheet}
        >
          {dialog ? (
            // Taller than the screen (large text, zoom), it scrolls.
            <ScrollView
              style={styles.dialogScroll}
              contentContainerStyle={styles.dialogContent}
              keyboardShouldPersistTaps="handled"
            >
              {content}
            </ScrollView>
          ) : (
            <SafeArea edges={['bottom']} style={styles.sheetInner}>
              {content}
            </SafeArea>
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogPlace: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogPlaceNarrow: { paddingHorizontal: 8, paddingVertical: 8 },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 24,
    paddingBottom: 12,
    paddingHorizontal: 14,
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  dialogContent: { flexGrow: 0 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  sheetInner: { flexShrink: 1 },
});
