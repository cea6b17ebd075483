// Accessibility props that react-native-web passes on to the element although React
// Native's types do not list them, and the keys that run an action from the keyboard.
// On the phone the same props are ignored; the phone's readers use the `aria-*` props and
// the accessibility hint.
import { Platform } from 'react-native';

/** A key press as react-native-web hands it over (the DOM's keyboard event). */
export interface KeyPress {
  readonly key?: string;
  preventDefault?: () => void;
}

export interface WebAccessibilityProps {
  onKeyDown?: (event: KeyPress) => void;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  'aria-haspopup'?: 'menu' | 'listbox' | 'dialog' | boolean;
  'aria-current'?: boolean;
  /** Out of reach of pointer, keyboard and tree: a page not shown. */
  inert?: boolean;
}

/** Props to spread on a React Native element; undefined values are left out. */
export function webAccessibility(props: WebAccessibilityProps): object {
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
}

const isSpace = (key: string | undefined) => key === ' ' || key === 'Spacebar';

/**
 * Space runs `action`. A pressable runs its press on Enter itself, and on Space only with
 * the button role: check boxes, switches and tabs need this.
 */
export function spaceRuns(action: () => void): WebAccessibilityProps {
  return {
    onKeyDown: (event) => {
      if (!isSpace(event.key)) return;
      event.preventDefault?.();
      action();
    },
  };
}

/** Enter and Space run `action`: for a pressable text, which has no key handling of its own. */
export function keysRun(action: () => void): WebAccessibilityProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && !isSpace(event.key)) return;
      event.preventDefault?.();
      action();
    },
  };
}

/**
 * The name of a control that shows a value (a drop-down's choice). The phone reads the
 * value apart (`accessibilityValue`); the web reads no value on a button, so there the
 * value follows the label in the name.
 */
export function nameWithValue(
  label: string | undefined,
  value: string | undefined,
): string | undefined {
  if (Platform.OS !== 'web' || !value || value === label) return label;
  return label ? `${label}, ${value}` : value;
}
