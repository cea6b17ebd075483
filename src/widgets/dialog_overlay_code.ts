// The overlays' drawing code. The phone has it in its one bundle; the browser fetches it
// apart (dialog_overlay_code.web.ts).
import { Overlay } from './dialog_overlay';

export type OverlayComponent = typeof Overlay;

/** The drawing code when it is here. */
export function overlayCode(): OverlayComponent | undefined {
  return Overlay;
}

/** Fetches the drawing code where it comes apart; settles once it is here. */
export function loadOverlayCode(): Promise<OverlayComponent> {
  return Promise.resolve(Overlay);
}
