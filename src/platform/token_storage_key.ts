// The secure store takes only letters, digits, ".", "-" and "_" in a key; the SDK's
// token keys may hold other characters (the user name). Every other character, and
// "_" itself, becomes "_" and four hex digits, so distinct keys stay distinct.
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
