// The root that shows the app at once (the browser): no session survives a reload there, so
// the sign-in form needs nothing that start-up sets up, and its text shows in the fallback
// font until each face arrives.
import { useState } from 'react';

import { errorText, Logger } from '../utils/logger';
import { setAppFontsLoaded } from '../widgets/app_text';
import { firstScreenShown } from './first_screen';
import { loadFontFaces } from '../platform/web_fonts';
import { FIRST_SCREEN_FACES } from './first_faces';
import { MyApp } from './my_app';

const log = new Logger('Main');

export interface AppRootProps {
  /** Start-up's run; it never fails. */
  startUp: Promise<void>;
  /** Whether the root app waits for start-up and the fonts (the phone) or shows at once. */
  waitForStartUp?: boolean;
}

export function warnFontsNotLoaded(error: unknown): void {
  log.warning(`fonts not loaded: ${errorText(error)}`);
}

let webFacesStarted = false;

/**
 * Once the first screen has been painted, so the font loader's work does not delay it: the
 * faces that screen uses, then the others (a file of their own). Each is declared with
 * `font-display: swap`: text shows at once in the fallback font and takes the face when it
 * arrives.
 */
function startWebFaces(): void {
  if (webFacesStarted) return;
  webFacesStarted = true;
  void firstScreenShown()
    .then(() => loadFontFaces(FIRST_SCREEN_FACES, 'swap'))
    .catch(warnFontsNotLoaded)
    .then(() => import('./other_faces'))
    .then(({ OTHER_FACES }) => loadFontFaces(OTHER_FACES, 'swap'))
    .catch(warnFontsNotLoaded);
}

export function ImmediateRoot() {
  useState(() => {
    startWebFaces();
    // Texts ask for the faces from the start; the browser swaps each in on its arrival.
    setAppFontsLoaded(true);
    return true;
  });
  return <MyApp />;
}
