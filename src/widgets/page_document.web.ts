// The document around the screens: its language, the tab's title, headings by level and
// focus on the new screen's heading.
import type { Text } from 'react-native';

export function setDocumentLanguage(): void {
  document.documentElement.lang = 'es';
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** Props of a heading of `level`; the screen's own (level 1) takes focus from code only. */
export function headingProps(level: number): object {
  return level === 1 ? { 'aria-level': 1, tabIndex: -1 } : { 'aria-level': level };
}

/** Moves focus to the heading, unless a dialog holds it. */
export function focusHeading(node: Text | null): void {
  const element = node as unknown as HTMLElement | null;
  if (!(element instanceof HTMLElement) || !element.isConnected) return;
  if (document.activeElement?.closest('[aria-modal="true"]')) return;
  element.focus({ preventScroll: true });
}
