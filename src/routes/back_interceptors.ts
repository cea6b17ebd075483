// Screens that must ask before the customer leaves (a step that would be lost) register
// here; the app's one back dispatcher asks them after open dialogs, for the phone's and
// the browser's back alike.
import { useEffect } from 'react';

type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** While `handler` is given, back asks it first; it answers true when it handled back. */
export function useBackInterceptor(handler: BackInterceptor | null): void {
  useEffect(() => {
    if (!handler) return undefined;
    interceptors.push(handler);
    return () => {
      const index = interceptors.lastIndexOf(handler);
      if (index >= 0) interceptors.splice(index, 1);
    };
  }, [handler]);
}

/** The newest interceptor that handles back, if any. */
export function runBackInterceptors(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]()) return true;
  }
  return false;
}
