// The document around the screens. On the phone there is none: the screen reader is sent
// to the new screen's heading.
import { AccessibilityInfo, type Text } from 'react-native';

export function setDocumentLanguage(): void {}

export function setDocumentTitle(_title: string): void {}

/** Props of a heading of `level` (1 the screen's own); the phone knows no levels. */
export function headingProps(_level: number): object {
  return {};
}

/** Puts the screen reader on the heading of a screen the customer just moved to. */
export function focusHeading(node: Text | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
