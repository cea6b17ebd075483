// The context through which a scope hands a route state down the component tree.
import { createContext } from 'react';

import type { RouteState } from './route_state';

export const RouteStateContext = createContext<RouteState | null>(null);
