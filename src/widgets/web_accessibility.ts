// Accessibility props that react-native-web passes on to the element although React
// Native's types do not list them, and the keys that run an action from the keyboard.
// On the phone the same props are ignored; the phone's readers use the `aria-*` props and
// the accessibility hint.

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
