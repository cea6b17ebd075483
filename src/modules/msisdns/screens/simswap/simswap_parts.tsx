// What the replacement steps share: their routes, title, and the reading of a query
// parameter of a step's own route.
import { useState } from 'react';

import { useCurrentRoute } from '../../../../routes/routes';

export const SIMSWAP1_PATH = '/dashboard/msisdns/simswap1';
export const SIMSWAP2_PATH = '/dashboard/msisdns/simswap1/simswap2';
export const SIMSWAP3_PATH = '/dashboard/msisdns/simswap1/simswap2/simswap3';
export const SIMSWAP_TITLE = 'Reponer SIM';

/**
 * The query parameter `name` of the step's own route, read whenever that route changes.
 * While a later step (or any other page) is on top, the value read last stays.
 */
export function useOwnQuery(path: string, name: string): string | undefined {
  const route = useCurrentRoute();
  const mine = route.path === path;
  const [kept, setKept] = useState(() => (mine ? route.query(name) : undefined));
  const value = mine ? route.query(name) : kept;
  if (mine && value !== kept) setKept(value);
  return value;
}
