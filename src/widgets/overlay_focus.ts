// Focus for modal overlays on the phone: the screen reader is sent into the overlay when it
// opens, and back to the control that opened it when it closes. The overlays are views of
// the same window, so the platform keeps no focus history for them.
import { AccessibilityInfo, type View } from 'react-native';

/** Where focus was when an overlay opened; `restore` gives it back. */
export interface FocusReturn {
  restore(): void;
}

/** A control the customer pressed, as the kit's pressables note it. */
export interface PressedControl {
  readonly node: View;
  /** Still drawn, on the page on top of the stack. */
  reachable(): boolean;
  /** The overlay the control sits in, if any. */
  readonly overlay: FocusReturn | null;
}

let lastPressed: PressedControl | null = null;

export function notePressed(control: PressedControl): void {
  lastPressed = control;
}

/** The phone has no focused element to ask for: an overlay comes from the last press. */
export function captureFocus(): FocusReturn {
  const opener = lastPressed;
  return {
    restore() {
      if (!opener) return;
      if (opener.reachable()) AccessibilityInfo.sendAccessibilityEvent(opener.node, 'focus');
      // A control of an overlay that has closed since: back to what opened that overlay.
      else opener.overlay?.restore();
    },
  };
}

/** Moves the screen reader into the overlay. */
export function focusInto(node: View | null, _focusReturn?: FocusReturn): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** Keys go where the platform sends them: the phone has no Tab order to keep. */
export function keepTabInside(_event: KeyboardEvent, _node: View | null): boolean {
  return false;
}
