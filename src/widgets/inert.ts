// Out of reach of touch and focus. On the phone the accessibility props of the caller do
// it; only the browser has the `inert` attribute.
export function inertProps(_inert: boolean): object {
  return {};
}
