// Which overlay a control sits in. On the phone, when the control that opened a further
// overlay is gone, focus goes back through the overlay it sat in.
import { createContext } from 'react';

import type { FocusReturn } from './overlay_focus';

export const OverlayFocusReturn = createContext<FocusReturn | null>(null);
