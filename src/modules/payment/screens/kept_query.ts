// Route query values that a payment screen keeps: a key missing from a later route keeps
// the value read before (a page beneath another still sees the app's current route).
import { useState } from 'react';

import { useCurrentRoute, type ParsedRoute } from '../../../routes/routes';

export type KeptQuery<K extends string> = Readonly<Record<K, string | undefined>>;

function read<K extends string>(
  route: ParsedRoute,
  keys: readonly K[],
  previous: KeptQuery<K> | undefined,
): KeptQuery<K> {
  const values = {} as Record<K, string | undefined>;
  for (const key of keys) values[key] = route.query(key) ?? previous?.[key];
  return values;
}

function same<K extends string>(a: KeptQuery<K>, b: KeptQuery<K>, keys: readonly K[]): boolean {
  return keys.every((key) => a[key] === b[key]);
}

/** The query values of `keys`, each kept while later routes lack it. */
export function useKeptQuery<K extends string>(keys: readonly K[]): KeptQuery<K> {
  const route = useCurrentRoute();
  const [kept, setKept] = useState(() => read(route, keys, undefined));
  const next = read(route, keys, kept);
  if (!same(next, kept, keys)) {
    setKept(next);
    return next;
  }
  return kept;
}
