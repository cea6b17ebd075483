// Focus for modal overlays in the browser: into the overlay when it opens, back to what had
// it when the overlay closes, else to the heading of the screen on top (an overlay that
// showed by itself, or whose opener is gone, would leave focus on the page's body).
import type { View } from 'react-native';

export interface FocusReturn {
  restore(): void;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function usable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null
  );
}

/** The level-1 heading of the screen on top: pages beneath and overlays are inert. */
function screenHeading(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('[aria-level="1"][tabindex="-1"]');
  for (const heading of headings) {
    if (usable(heading) && heading.getClientRects().length > 0) return heading;
  }
  return null;
}

// Focus that was inside an overlay when another opened goes back to what opened the first.
const owners = new WeakMap<HTMLElement, FocusReturn>();

export function captureFocus(): FocusReturn {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement ? active : null;
  const overlay = opener?.closest('[aria-modal="true"]');
  const outer = overlay instanceof HTMLElement ? owners.get(overlay) : undefined;
  return {
    restore() {
      if (usable(opener)) opener.focus();
      else if (outer) outer.restore();
      else screenHeading()?.focus({ preventScroll: true });
    },
  };
}

/** Puts focus on the overlay's first control, else on the overlay itself. */
export function focusInto(node: View | null, focusReturn?: FocusReturn): void {
  const element = node as unknown as HTMLElement | null;
  if (!(element instanceof HTMLElement)) return;
  if (focusReturn) owners.set(element, focusReturn);
  if (element.contains(document.activeElement)) return;
  const first = element.querySelector<HTMLElement>(FOCUSABLE);
  (first ?? element).focus();
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the overlay's controls; true when the key was taken. */
export function keepTabInside(event: KeyboardEvent, node: View | null): boolean {
  const container = node as unknown as HTMLElement | null;
  if (event.key !== 'Tab' || !(container instanceof HTMLElement)) return false;
  const list = focusables(container);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  const first = list[0];
  const last = list[list.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = container;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === container)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return false;
  event.preventDefault();
  next.focus();
  return true;
}
