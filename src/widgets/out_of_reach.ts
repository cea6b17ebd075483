// A view out of reach (a page beneath, a hidden tab, an overlay under another, a closing
// menu): hidden from the screen reader on both platforms, and inert in the browser.
import { inertProps } from './inert';

export function outOfReachProps(out: boolean): object {
  return {
    importantForAccessibility: out ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: out,
    'aria-hidden': out,
    ...inertProps(out),
  };
}
