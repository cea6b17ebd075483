// What a page knows of its place in the page stack.
import { createContext } from 'react';

import type { ParsedRoute } from './parsed_route';

/** True inside the page on top of the stack: not one beneath, not one on its way out. */
export const PageReach = createContext(true);

/** The route the page stack first showed (start-up, reload), for which focus stays put. */
export const FirstRoute = createContext<ParsedRoute | null>(null);
