// Shared arithmetic of the balance indicators: what the backend sends may be missing or not
// a number, and the customer must never read "NaN" or "Infinity".

/** `value` when it is a finite number, else 0. */
export function finiteOr0(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** `part` / `whole` kept between 0 and 1; 0 when `whole` is not above 0. */
export function fraction(part: number, whole: number): number {
  const p = finiteOr0(part);
  const w = finiteOr0(whole);
  if (w <= 0) return 0;
  return Math.min(1, Math.max(0, p / w));
}
