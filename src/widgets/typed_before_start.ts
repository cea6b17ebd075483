// The phone's fields exist only once the app draws them: nothing is typed before that.

/** What the customer typed into the field's element before the app took it over, if any. */
export function typedBeforeStart(_element: unknown): string | null {
  return null;
}
