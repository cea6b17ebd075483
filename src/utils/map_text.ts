// The text form of maps and values used in log lines and cache keys:
// "{key: value, key: value}" in insertion order, "null" for an absent map.

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) return mapText(value);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return mapText(value as Record<string, unknown>);
  }
  return String(value);
}

export function mapText(
  map: Record<string, unknown> | ReadonlyMap<string, unknown> | null | undefined,
): string {
  if (map === undefined || map === null) return 'null';
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')}}`;
}
