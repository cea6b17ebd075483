// Route values of the block flow's steps. A step stays in the page stack under the next
// ones and still sees the app's current route, so what it has read is kept.
import { useState } from 'react';

import { useCurrentRoute } from '../../../routes/routes';
import type { BlockTarget } from '../block_draft';

export type FlowKey = keyof BlockTarget;

export type FlowValues<K extends FlowKey> = Readonly<Record<K, string>>;

/**
 * Each value is taken from the route while it is still empty; once it holds text, a later
 * route does not change it.
 */
export function useFilledQuery<K extends FlowKey>(keys: readonly K[]): FlowValues<K> {
  const route = useCurrentRoute();
  const [kept, setKept] = useState<FlowValues<K>>(() => read(route.query.bind(route), keys, null));
  const next = read(route.query.bind(route), keys, kept);
  if (keys.some((key) => next[key] !== kept[key])) {
    setKept(next);
    return next;
  }
  return kept;
}

function read<K extends FlowKey>(
  query: (name: string) => string | undefined,
  keys: readonly K[],
  previous: FlowValues<K> | null,
): FlowValues<K> {
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const old = previous?.[key] ?? '';
    values[key] = old !== '' ? old : (query(key) ?? '');
  }
  return values;
}

/** The route's values, an absent one as the empty text. */
export function useRouteValues<K extends FlowKey>(keys: readonly K[]): FlowValues<K> {
  const route = useCurrentRoute();
  const values = {} as Record<K, string>;
  for (const key of keys) values[key] = route.query(key) ?? '';
  return values;
}
