// The app's one host of dialogs, bottom sheets and the snack bar. Everything is drawn in
// the app's own tree (no native modals), so a dialog opened right after another closes
// always shows, and the system back dismisses the top one. What each overlay draws is in
// dialog_overlay.tsx, which the browser fetches apart.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import type { OverlayEntry, OverlayKind } from './dialog_overlay';
import { loadOverlayCode, overlayCode } from './dialog_overlay_code';
import { captureFocus, keepTabInside } from './overlay_focus';

import { errorText, Logger } from '../utils/logger';

const log = new Logger('DialogHost');

export type { OverlayKind } from './dialog_overlay';

/** Closes an overlay with its result. Calling it again does nothing. */
export type CloseOverlay<T> = (value: T) => void;

export interface OverlayOptions<T> {
  /** The result of a dismissal (tap outside, system back). */
  readonly dismissValue: T;
  /** Whether a tap outside or the system back closes it; default true. */
  readonly dismissible?: boolean;
  /** Runs on a dismissal, once the overlay is off the stack, before the promise settles. */
  readonly onDismiss?: () => void;
  /** Accessibility label of the dimmed area outside the overlay. */
  readonly barrierLabel?: string;
}

interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
}

interface HostSnapshot {
  readonly overlays: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
}

const SNACK_DURATION_MS = 4000;

let snapshot: HostSnapshot = { overlays: [], snack: null };
let nextId = 1;
let mountedHosts = 0;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
/** The overlay closed last, whose focus goes back once the host has drawn without it. */
let closedLast: OverlayEntry | null = null;
/** The box of each overlay shown, for the Tab key. */
const boxes = new Map<number, View>();
const listeners = new Set<() => void>();

function keepBox(id: number, box: View | null): void {
  if (box) boxes.set(id, box);
  else boxes.delete(id);
}

function publish(next: HostSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): HostSnapshot {
  return snapshot;
}

function removeOverlay(id: number): void {
  const entry = snapshot.overlays.find((e) => e.id === id);
  if (!entry) return;
  closedLast = entry;
  publish({ ...snapshot, overlays: snapshot.overlays.filter((entry) => entry.id !== id) });
}

function warnWithoutHost(what: string): void {
  if (mountedHosts === 0) log.warning(`${what} shown without a mounted DialogHost`);
}

function openOverlay<T>(
  kind: OverlayKind,
  build: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions<T>,
): Promise<T> {
  warnWithoutHost(kind);
  const focusReturn = captureFocus();
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    // Off the stack before any callback runs, so that a callback may open another
    // overlay or go back (whose first step would otherwise dismiss this one again).
    const finish = (value: T, callback?: () => void) => {
      if (settled) return;
      settled = true;
      removeOverlay(id);
      if (callback) {
        try {
          callback();
        } catch (error) {
          log.severe('dismissal callback failed', error);
        }
      }
      resolve(value);
    };
    const close: CloseOverlay<T> = (value) => finish(value);
    const dismiss = () => finish(options.dismissValue, options.onDismiss);
    const entry: OverlayEntry = {
      id,
      kind,
      content: build(close),
      dismissible: options.dismissible ?? true,
      barrierLabel: options.barrierLabel ?? 'Cerrar',
      dismiss,
      focusReturn,
    };
    publish({ ...snapshot, overlays: [...snapshot.overlays, entry] });
  });
}

/** Shows a centred modal dialog; settles with the value given to `close`, or the dismissal value. */
export function showDialog<T>(
  build: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions<T>,
): Promise<T> {
  return openOverlay('dialog', build, options);
}

/** Shows a modal sheet at the bottom that sizes itself to its content. */
export function showBottomSheet<T>(
  build: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions<T>,
): Promise<T> {
  return openOverlay('sheet', build, options);
}

/** Shows a snack bar at the bottom for a few seconds; it replaces the one showing. */
export function showSnackBar(content: ReactNode, durationMs: number = SNACK_DURATION_MS): void {
  warnWithoutHost('snack bar');
  if (snackTimer) clearTimeout(snackTimer);
  const id = nextId++;
  publish({ ...snapshot, snack: { id, content } });
  snackTimer = setTimeout(() => {
    snackTimer = null;
    if (snapshot.snack?.id === id) publish({ ...snapshot, snack: null });
  }, durationMs);
}

export function hideSnackBar(): void {
  if (snackTimer) clearTimeout(snackTimer);
  snackTimer = null;
  if (snapshot.snack) publish({ ...snapshot, snack: null });
}

/**
 * The back action for overlays: dismisses the top dialog or sheet when it allows it.
 * True when an overlay is showing (dismissed or not), so the back goes no further.
 */
export function dismissTopOverlay(): boolean {
  const top = snapshot.overlays[snapshot.overlays.length - 1];
  if (!top) return false;
  if (top.dismissible) top.dismiss();
  return true;
}

/** Whether a dialog or sheet is showing. */
export function hasOverlay(): boolean {
  return snapshot.overlays.length > 0;
}

/** Whether a dialog or sheet is showing; the caller renders again when that changes. */
export function useOverlayShown(): boolean {
  return useSyncExternalStore(subscribe, hasOverlay, hasOverlay);
}

/** Starts fetching the overlays' code where it comes apart (once the first screen is up). */
export function startDialogCode(): Promise<void> {
  // A failure here is tried again by the first overlay.
  return loadOverlayCode().then(
    () => undefined,
    (error: unknown) => log.warning(`overlays not fetched ahead: ${errorText(error)}`),
  );
}

/** Dismisses every overlay and the snack bar (sign-out, tests). */
export function dismissAllOverlays(): void {
  for (const entry of [...snapshot.overlays].reverse()) entry.dismiss();
  hideSnackBar();
}

/** Mount once at the root of the app, after its content, so overlays draw on top. */
export function DialogHost() {
  const { overlays, snack } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useEffect(() => {
    mountedHosts += 1;
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopOverlay);
    // In the browser the Escape key is the back of an overlay.
    // Heard before the page's own keys (capture), which see it handled.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dismissTopOverlay()) event.preventDefault();
      const top = snapshot.overlays[snapshot.overlays.length - 1];
      // While an overlay shows, Tab goes round its controls.
      if (top && keepTabInside(event, boxes.get(top.id) ?? null)) event.stopPropagation();
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined;
    doc?.addEventListener('keydown', onKey, true);
    return () => {
      mountedHosts -= 1;
      subscription.remove();
      doc?.removeEventListener('keydown', onKey, true);
    };
  }, []);

  useEffect(() => {
    const closed = closedLast;
    if (!closed) return;
    closedLast = null;
    // Unless the overlay's callback opened another, which has taken focus.
    if (overlays.every((entry) => entry.id < closed.id)) closed.focusReturn.restore();
  }, [overlays]);

  // In the browser the overlays' code may still be on its way: they show once it is here.
  const [, setCodeArrived] = useState(0);
  const Overlay = overlayCode();
  const waiting = overlays.length > 0 && !Overlay;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadOverlayCode().then(
      () => {
        if (live) setCodeArrived((n) => n + 1);
      },
      (error: unknown) => {
        log.severe(`overlays not loaded: ${errorText(error)}`);
        // Nothing can draw them: closed as dismissed, so the page beneath takes touch again.
        if (live) for (const entry of [...snapshot.overlays].reverse()) entry.dismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [waiting]);

  if (overlays.length === 0 && !snack) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {snack ? (
        <View style={styles.snack} accessibilityLiveRegion="polite" role="alert">
          {snack.content}
        </View>
      ) : null}
      {Overlay
        ? overlays.map((entry, index) => (
            <Overlay
              key={entry.id}
              entry={entry}
              top={index === overlays.length - 1}
              onBox={keepBox}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#DCE4FB',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
});
