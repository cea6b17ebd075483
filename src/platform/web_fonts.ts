// Font faces in the browser, added to the page's font set without a font loader. A face
// there is fetched when text first asks for its family, or at once when it is loaded.

/** How text in a face shows while its file is on the way. */
export type FontDisplay = 'auto' | 'block' | 'swap' | 'fallback' | 'optional';

/**
 * The address of a bundled font file. In the browser the bundler hands a font module over
 * as the file's path (a bundled image comes as an object with `uri`).
 */
export function fontSourceUri(source: unknown): string {
  if (typeof source === 'string' && source !== '') return source;
  if (typeof source === 'object' && source !== null) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  throw new Error(`font source without an address: ${typeof source}`);
}

/** The face's `src` descriptor: the file at the address, quoted. */
export function fontFaceSource(uri: string): string {
  return `url(${JSON.stringify(uri)})`;
}

const declared = new Map<string, FontFace>();

/**
 * Adds the family's face to the page, once: later calls answer the same face. Null where
 * there is no page font set (Node, the phone).
 */
export function declareFontFace(
  family: string,
  source: unknown,
  display: FontDisplay,
): FontFace | null {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') {
    return null;
  }
  let face = declared.get(family);
  if (!face) {
    face = new FontFace(family, fontFaceSource(fontSourceUri(source)), { display });
    document.fonts.add(face);
    declared.set(family, face);
  }
  return face;
}

/**
 * Declares the faces and fetches them now. Settles when every one has loaded; fails with
 * the first that does not load.
 */
export async function loadFontFaces(
  faces: Readonly<Record<string, unknown>>,
  display: FontDisplay,
): Promise<void> {
  const loads = Object.entries(faces).map(([family, source]) =>
    declareFontFace(family, source, display)?.load(),
  );
  await Promise.all(loads);
}

/** Forgets the declared faces (tests). */
export function resetFontFacesForTests(): void {
  declared.clear();
}
