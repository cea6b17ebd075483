// The page can hold the first screen's markup before its JavaScript runs (see
// src/app/prerendered_root.web.ts): its fields take typing then, and hydration keeps the
// element with that text but starts from the field's own (empty) value.

/** What the customer typed into the field's element before the app took it over, if any. */
export function typedBeforeStart(element: unknown): string | null {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    return element.value;
  }
  return null;
}
