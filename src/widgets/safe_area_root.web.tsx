// The page does not ask to be drawn under a notch (no "viewport-fit=cover"), so the browser
// keeps it inside the safe area and every inset is zero: nothing to measure or provide.
import React, { type ReactNode } from 'react';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
