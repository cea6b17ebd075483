// Focus for modal overlays on the phone: the screen reader is sent into the overlay when it
// opens (the platform's own focus history brings it back).
import { AccessibilityInfo, type View } from 'react-native';

/** Where focus was when an overlay opened; `restore` gives it back. */
export interface FocusReturn {
  restore(): void;
}

export function captureFocus(): FocusReturn {
  return { restore: () => undefined };
}

/** Moves the screen reader into the overlay. */
export function focusInto(node: View | null, _focusReturn?: FocusReturn): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/** Keys go where the platform sends them: the phone has no Tab order to keep. */
export function keepTabInside(_event: KeyboardEvent, _node: View | null): boolean {
  return false;
}
