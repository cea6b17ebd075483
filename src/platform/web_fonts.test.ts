/*
 * Checks how font modules become page font faces, with a small fake page placed on the global
 * object. The module under test reads `document` and `FontFace` from the globals when called, so
 * each test that needs a page installs one first. Faces the module makes land in `added`, where a
 * test reads their source, display and load count. The teardown removes the page and empties the
 * module's own map of declared faces.
 */
import {
  declareFontFace,
  fontSourceUri,
  loadFontFaces,
  resetFontFacesForTests,
  type FontDisplay,
} from './web_fonts';

const ICON_FONT =
  '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';

// The page's font set and the browser's face type: the only part of the browser used here.
class PageFace {
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display: FontDisplay },
  ) {}
  /**
   * A family whose name starts with "Broken" fails to load, so a test picks the outcome by the
   * name alone.
   */
  load(): Promise<this> {
    this.loads += 1;
    return this.family.startsWith('Broken')
      ? Promise.reject(new Error(`${this.family} not fetched`))
      : Promise.resolve(this);
  }
}

let added: PageFace[];
const globals = globalThis as Record<string, unknown>;

function installPage(): void {
  added = [];
  globals.FontFace = PageFace;
  globals.document = { fonts: { add: (face: PageFace) => void added.push(face) } };
}

afterEach(() => {
  delete globals.FontFace;
  delete globals.document;
  // The module's map outlives a test. Without this, a family declared earlier would answer its old
  // face and never reach the new page's `added`.
  resetFontFacesForTests();
});

test('a font module gives its address; anything else is refused', () => {
  expect(fontSourceUri(ICON_FONT)).toBe(ICON_FONT);
  expect(fontSourceUri({ uri: '/assets/logo.png', width: 10, height: 10 })).toBe(
    '/assets/logo.png',
  );
  for (const bad of [7, '', null, undefined, { uri: 7 }]) {
    expect(() => fontSourceUri(bad)).toThrow('font source without an address');
  }
});

test('a face is added to the page once, at its address, with its display', () => {
  installPage();
  const face = declareFontFace('material', ICON_FONT, 'block');
  // `toBe` asks for the very same object, so a second equal face would not pass.
  expect(declareFontFace('material', ICON_FONT, 'block')).toBe(face);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({
    family: 'material',
    source: `url("${ICON_FONT}")`,
    descriptors: { display: 'block' },
    // Declared, not fetched: the page fetches it when text first asks for it.
    loads: 0,
  });
  // An address is quoted whatever it holds.
  declareFontFace('odd', '/assets/a"b).ttf', 'swap');
  expect(added[1].source).toBe('url("/assets/a\\"b).ttf")');
});

describe('loading faces', () => {
  test('fetches each face now and settles once they have loaded', async () => {
    installPage();
    await loadFontFaces({ Poppins_400Regular: '/assets/r.ttf', Poppins_700Bold: '/b.ttf' }, 'swap');
    expect(added.map((face) => [face.family, face.descriptors.display, face.loads])).toEqual([
      ['Poppins_400Regular', 'swap', 1],
      ['Poppins_700Bold', 'swap', 1],
    ]);
  });

  test('fails when a face does not load or has no address', async () => {
    installPage();
    // Both faces start loading; the one rejection is enough to fail the whole call.
    await expect(loadFontFaces({ Fine: '/f.ttf', Broken: '/b.ttf' }, 'swap')).rejects.toThrow(
      'Broken not fetched',
    );
    // The address check throws while the list of loads is being built, and the async function
    // turns that into a rejection.
    await expect(loadFontFaces({ Missing: undefined }, 'swap')).rejects.toThrow(
      'font source without an address',
    );
  });

  test('does nothing where there is no page', async () => {
    // No page is installed here, so the declaration gives null, `load` is skipped and there is
    // nothing to wait for.
    await expect(loadFontFaces({ Poppins_400Regular: '/r.ttf' }, 'swap')).resolves.toBeUndefined();
    expect(declareFontFace('material', ICON_FONT, 'block')).toBeNull();
  });
});
