// The browser fetches the overlays' drawing code after the first screen is up (or with the
// first overlay, if that comes sooner), so the sign-in form does not wait for it. A failed
// fetch is forgotten: the next overlay fetches again.
import { loadKept } from '../utils/load_once';

export type OverlayComponent = typeof import('./dialog_overlay').Overlay;

const load = loadKept(() => import('./dialog_overlay').then((module) => module.Overlay));

/** The drawing code when it is here. */
export function overlayCode(): OverlayComponent | undefined {
  return load.arrived();
}

/** Fetches the drawing code where it comes apart; settles once it is here. */
export function loadOverlayCode(): Promise<OverlayComponent> {
  return load();
}
